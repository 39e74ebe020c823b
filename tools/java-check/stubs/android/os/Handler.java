// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public class Handler {
    public Handler(Looper looper) {
        throw new UnsupportedOperationException("stub");
    }

    public final boolean post(Runnable r) {
        throw new UnsupportedOperationException("stub");
    }
}
