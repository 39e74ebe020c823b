// Compile-time stub written from the documented public API; it has no behaviour.
package android.content.pm;

public class ApplicationInfo {
    public static final int FLAG_SYSTEM = 1 << 0;
    public static final int FLAG_UPDATED_SYSTEM_APP = 1 << 7;

    public int flags;

    public CharSequence loadLabel(PackageManager pm) {
        throw new UnsupportedOperationException("stub");
    }
}
