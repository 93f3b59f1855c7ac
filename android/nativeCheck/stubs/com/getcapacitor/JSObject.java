package com.getcapacitor;

import java.util.HashMap;

public class JSObject extends HashMap<String, Object> {

    public String getString(String key) {
        Object value = get(key);
        return value == null ? null : value.toString();
    }
}
