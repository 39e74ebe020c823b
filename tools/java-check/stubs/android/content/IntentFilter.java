// Compile-time stub written from the documented public API; it has no behaviour.
package android.content;

public class IntentFilter {
    public IntentFilter(String action) {
        throw new UnsupportedOperationException("stub");
    }
}
