// Compile-time stub written from the documented public API; it has no behaviour.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
    public static final int START_STICKY = 1;
    public static final int START_NOT_STICKY = 2;

    public Service() {
        super(null);
    }

    public void onCreate() {}

    public void onDestroy() {}

    public int onStartCommand(Intent intent, int flags, int startId) {
        throw new UnsupportedOperationException("stub");
    }

    public abstract IBinder onBind(Intent intent);

    public boolean onUnbind(Intent intent) {
        throw new UnsupportedOperationException("stub");
    }

    public final void startForeground(int id, Notification notification) {
        throw new UnsupportedOperationException("stub");
    }

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        throw new UnsupportedOperationException("stub");
    }

    @Deprecated
    public final void stopForeground(boolean removeNotification) {
        throw new UnsupportedOperationException("stub");
    }

    public final void stopSelf() {
        throw new UnsupportedOperationException("stub");
    }

    public final void stopSelf(int startId) {
        throw new UnsupportedOperationException("stub");
    }
}
