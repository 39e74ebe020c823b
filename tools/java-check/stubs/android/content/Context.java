// Compile-time stub written from the documented public API; it has no behaviour.
package android.content;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String AUDIO_SERVICE = "audio";
    public static final String POWER_SERVICE = "power";
    public static final String WIFI_SERVICE = "wifi";
    public static final int BIND_AUTO_CREATE = 0x0001;

    public String getPackageName() {
        throw new UnsupportedOperationException("stub");
    }

    public android.content.pm.ApplicationInfo getApplicationInfo() {
        throw new UnsupportedOperationException("stub");
    }

    public android.content.pm.PackageManager getPackageManager() {
        throw new UnsupportedOperationException("stub");
    }

    public android.content.res.Resources getResources() {
        throw new UnsupportedOperationException("stub");
    }

    public android.content.res.AssetManager getAssets() {
        throw new UnsupportedOperationException("stub");
    }

    public final String getString(int resId) {
        throw new UnsupportedOperationException("stub");
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {
        throw new UnsupportedOperationException("stub");
    }

    public abstract Context getApplicationContext();

    public abstract Object getSystemService(String name);

    public abstract boolean bindService(Intent service, ServiceConnection conn, int flags);

    public abstract void unbindService(ServiceConnection conn);

    public abstract ComponentName startService(Intent service);

    public abstract ComponentName startForegroundService(Intent service);
}
