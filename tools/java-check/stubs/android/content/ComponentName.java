// Compile-time stub written from the documented public API; it has no behaviour.
package android.content;

public final class ComponentName {
    public ComponentName(Context pkg, Class<?> cls) {
        throw new UnsupportedOperationException("stub");
    }
}
