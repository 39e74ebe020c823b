// Compile-time stub written from the documented public API; it has no behaviour.
package android.util;

public final class Log {
    public static int d(String tag, String msg) {
        throw new UnsupportedOperationException("stub");
    }

    public static int i(String tag, String msg) {
        throw new UnsupportedOperationException("stub");
    }

    public static int w(String tag, String msg) {
        throw new UnsupportedOperationException("stub");
    }

    public static int w(String tag, String msg, Throwable tr) {
        throw new UnsupportedOperationException("stub");
    }

    public static int e(String tag, String msg, Throwable tr) {
        throw new UnsupportedOperationException("stub");
    }
}
