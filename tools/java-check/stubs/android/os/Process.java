// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public class Process {
    public static final int SYSTEM_UID = 1000;

    public static final int myUid() {
        throw new UnsupportedOperationException("stub");
    }
}
