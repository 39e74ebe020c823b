// Compile-time stub written from the documented public API; it has no behaviour.
package android.content.pm;

public abstract class PackageManager {
    @Deprecated
    public static final int GET_SIGNATURES = 0x00000040;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

    public static class NameNotFoundException extends Exception {
        public NameNotFoundException() {}
    }

    public abstract String[] getPackagesForUid(int uid);

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
}
