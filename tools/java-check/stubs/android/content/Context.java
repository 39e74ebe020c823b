// Compile-time stub written from the documented public API; it has no behaviour.
package android.content;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final int BIND_AUTO_CREATE = 0x0001;

    public abstract Context getApplicationContext();

    public abstract Object getSystemService(String name);

    public abstract boolean bindService(Intent service, ServiceConnection conn, int flags);

    public abstract void unbindService(ServiceConnection conn);

    public abstract ComponentName startService(Intent service);

    public abstract ComponentName startForegroundService(Intent service);
}
