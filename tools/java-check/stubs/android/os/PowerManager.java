// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        throw new UnsupportedOperationException("stub");
    }

    public final class WakeLock {
        public void setReferenceCounted(boolean value) {
            throw new UnsupportedOperationException("stub");
        }

        public void acquire() {
            throw new UnsupportedOperationException("stub");
        }

        public void release() {
            throw new UnsupportedOperationException("stub");
        }

        public boolean isHeld() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
