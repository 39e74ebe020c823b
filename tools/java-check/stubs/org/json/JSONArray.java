// Compile-time stub written from the documented public API (org.json as Android ships it); it has no behaviour.
package org.json;

public class JSONArray {
    public JSONArray() {}

    public JSONArray(java.util.Collection copyFrom) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray(String json) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray(Object array) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public int length() {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(boolean value) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(double value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(int value) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(long value) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(Object value) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(int index, boolean value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(int index, double value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(int index, int value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(int index, long value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray put(int index, Object value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public boolean isNull(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public Object get(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public Object opt(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public Object remove(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean getBoolean(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public boolean optBoolean(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public double getDouble(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public double optDouble(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public int getInt(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public int optInt(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public long getLong(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public long optLong(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public String getString(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public String optString(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public String optString(int index, String fallback) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray getJSONArray(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray optJSONArray(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject optJSONObject(int index) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject toJSONObject(JSONArray names) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public String join(String separator) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public String toString(int indentSpaces) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }
}
