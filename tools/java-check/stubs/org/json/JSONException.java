// Compile-time stub written from the documented public API; it has no behaviour.
package org.json;

public class JSONException extends Exception {
    public JSONException(String message) {
        super(message);
    }
}
