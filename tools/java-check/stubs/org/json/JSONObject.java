// Compile-time stub written from the documented public API (org.json as Android ships it); it has no behaviour.
package org.json;

public class JSONObject {
    public static final Object NULL = new Object();

    public JSONObject() {}

    public JSONObject(String json) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject(java.util.Map copyFrom) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public int length() {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject put(String name, boolean value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject put(String name, double value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject put(String name, int value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject put(String name, long value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject put(String name, Object value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject putOpt(String name, Object value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject accumulate(String name, Object value) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public Object remove(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean isNull(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean has(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public Object get(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public Object opt(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean getBoolean(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public boolean optBoolean(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean optBoolean(String name, boolean fallback) {
        throw new UnsupportedOperationException("stub");
    }

    public double getDouble(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public double optDouble(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public double optDouble(String name, double fallback) {
        throw new UnsupportedOperationException("stub");
    }

    public int getInt(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public int optInt(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public int optInt(String name, int fallback) {
        throw new UnsupportedOperationException("stub");
    }

    public long getLong(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public long optLong(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public long optLong(String name, long fallback) {
        throw new UnsupportedOperationException("stub");
    }

    public String getString(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public String optString(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public String optString(String name, String fallback) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray getJSONArray(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray optJSONArray(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject getJSONObject(String name) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public JSONObject optJSONObject(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray toJSONArray(JSONArray names) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public java.util.Iterator<String> keys() {
        throw new UnsupportedOperationException("stub");
    }

    public JSONArray names() {
        throw new UnsupportedOperationException("stub");
    }

    public String toString(int indentSpaces) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }

    public static String quote(String data) {
        throw new UnsupportedOperationException("stub");
    }

    public static Object wrap(Object o) {
        throw new UnsupportedOperationException("stub");
    }

    public static String numberToString(Number number) throws JSONException {
        throw new UnsupportedOperationException("stub");
    }
}
