// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public final class Looper {
    public static Looper getMainLooper() {
        throw new UnsupportedOperationException("stub");
    }
}
