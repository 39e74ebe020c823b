// Compile-time stub written from the documented public API; it has no behaviour.
package com.getcapacitor;

public class PluginConfig {
    public String getString(String configKey, String defaultValue) {
        throw new UnsupportedOperationException("stub");
    }
}
