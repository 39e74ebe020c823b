// Compile-time stub written from the documented public API; it has no behaviour.
package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_LOW = 2;

    public void createNotificationChannel(NotificationChannel channel) {
        throw new UnsupportedOperationException("stub");
    }

    public void notify(int id, Notification notification) {
        throw new UnsupportedOperationException("stub");
    }

    public void cancel(int id) {
        throw new UnsupportedOperationException("stub");
    }
}
