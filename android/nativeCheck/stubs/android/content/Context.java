package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

/** The app's context, as far as the local server reaches into it: nothing is read from it here. */
public class Context {

    public Context getApplicationContext() {
        return this;
    }

    public AssetManager getAssets() {
        return new AssetManager();
    }

    public Resources getResources() {
        throw new UnsupportedOperationException("resources are not served here");
    }

    public ClassLoader getClassLoader() {
        return Context.class.getClassLoader();
    }

    public String getPackageName() {
        return "app.tulvesa.reader";
    }

    public ContentResolver getContentResolver() {
        return new ContentResolver();
    }
}
