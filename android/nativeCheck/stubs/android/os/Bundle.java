package android.os;

import java.util.HashMap;
import java.util.Map;

public class Bundle {

    private final Map<String, Object> values = new HashMap<>();

    public long getLong(String key, long defaultValue) {
        Object value = values.get(key);
        return value instanceof Long ? (Long) value : defaultValue;
    }

    public void putLong(String key, long value) {
        values.put(key, value);
    }
}
