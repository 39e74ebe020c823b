// Compile-time stub written from the documented public API; it has no behaviour.
package com.getcapacitor;

public class PluginCall {
    public static final String CALLBACK_ID_DANGLING = "-1";

    public String getCallbackId() {
        throw new UnsupportedOperationException("stub");
    }

    public String getString(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public String getString(String name, String defaultValue) {
        throw new UnsupportedOperationException("stub");
    }

    public Double getDouble(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public Float getFloat(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public Double getDouble(String name, Double defaultValue) {
        throw new UnsupportedOperationException("stub");
    }

    public Float getFloat(String name, Float defaultValue) {
        throw new UnsupportedOperationException("stub");
    }

    public JSArray getArray(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public void setKeepAlive(Boolean keepAlive) {
        throw new UnsupportedOperationException("stub");
    }

    public void resolve() {
        throw new UnsupportedOperationException("stub");
    }

    public void resolve(JSObject data) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, Exception ex) {
        throw new UnsupportedOperationException("stub");
    }
}
