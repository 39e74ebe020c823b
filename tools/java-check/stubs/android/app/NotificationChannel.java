// Compile-time stub written from the documented public API; it has no behaviour.
package android.app;

public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) {
        throw new UnsupportedOperationException("stub");
    }
}
