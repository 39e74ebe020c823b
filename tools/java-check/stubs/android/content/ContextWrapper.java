// Compile-time stub written from the documented public API; it has no behaviour.
package android.content;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public Context getApplicationContext() {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public Object getSystemService(String name) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public boolean bindService(Intent service, ServiceConnection conn, int flags) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public void unbindService(ServiceConnection conn) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public ComponentName startService(Intent service) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public ComponentName startForegroundService(Intent service) {
        throw new UnsupportedOperationException("stub");
    }
}
