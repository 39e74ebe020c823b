// Compile-time stub written from the documented public API; it has no behaviour.
package android.net.wifi;

public class WifiManager {
    @Deprecated
    public static final int WIFI_MODE_FULL_HIGH_PERF = 3;

    public WifiLock createWifiLock(int lockType, String tag) {
        throw new UnsupportedOperationException("stub");
    }

    public class WifiLock {
        public void setReferenceCounted(boolean refCounted) {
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
