package com.getcapacitor;

import android.content.res.AssetManager;
import java.util.ArrayList;
import java.util.List;

public class PluginManager {

    public PluginManager(AssetManager assetManager) {}

    public List<Class<? extends Plugin>> loadPluginClasses() throws PluginLoadException {
        return new ArrayList<>();
    }
}
