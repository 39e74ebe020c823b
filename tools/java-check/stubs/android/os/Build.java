// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public class Build {
    public static class VERSION {
        /** Not a compile-time constant, as on a device: code can't fold or switch on it. */
        public static final int SDK_INT;

        static {
            SDK_INT = 0;
        }
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
    }
}
