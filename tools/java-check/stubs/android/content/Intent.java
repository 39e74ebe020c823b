// Compile-time stub written from the documented public API; it has no behaviour.
package android.content;

public class Intent {
    public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";

    public Intent() {
        throw new UnsupportedOperationException("stub");
    }

    public Intent(String action) {
        throw new UnsupportedOperationException("stub");
    }

    public Intent(Context packageContext, Class<?> cls) {
        throw new UnsupportedOperationException("stub");
    }

    public String getAction() {
        throw new UnsupportedOperationException("stub");
    }

    public Intent setAction(String action) {
        throw new UnsupportedOperationException("stub");
    }
}
