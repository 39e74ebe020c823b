// Compile-time stub written from the documented public API; it has no behaviour.
package android.content.res;

public class Resources {
    public String[] getStringArray(int id) {
        throw new UnsupportedOperationException("stub");
    }
}
