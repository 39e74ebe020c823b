// Compile-time stub written from the documented public API; it has no behaviour.
package android.content.pm;

public class PackageInfo {
    public String packageName;
    public ApplicationInfo applicationInfo;
    @Deprecated
    public Signature[] signatures;
    public SigningInfo signingInfo;
}
