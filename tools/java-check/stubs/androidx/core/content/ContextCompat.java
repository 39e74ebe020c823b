// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.core.content;

import android.content.Context;
import android.content.Intent;

import android.content.BroadcastReceiver;
import android.content.IntentFilter;

public class ContextCompat {
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        throw new UnsupportedOperationException("stub");
    }

    public static void startForegroundService(Context context, Intent intent) {
        throw new UnsupportedOperationException("stub");
    }
}
