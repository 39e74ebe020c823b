// Compile-time stub written from the documented public API; it has no behaviour.
package com.getcapacitor;

import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

public class JSArray extends JSONArray {
    public JSArray() {}

    public <E> List<E> toList() throws JSONException {
        throw new UnsupportedOperationException("stub");
    }
}
