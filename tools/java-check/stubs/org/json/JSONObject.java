// Compile-time stub written from the documented public API; it has no behaviour.
package org.json;

public class JSONObject {
    public JSONObject() {}

    public String optString(String name, String fallback) {
        throw new UnsupportedOperationException("stub");
    }
}
