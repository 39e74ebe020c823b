// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public final class Bundle {
    public boolean getBoolean(String key) {
        throw new UnsupportedOperationException("stub");
    }
}
