// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.core.content;

import android.content.Context;
import android.content.Intent;

public class ContextCompat {
    public static void startForegroundService(Context context, Intent intent) {
        throw new UnsupportedOperationException("stub");
    }
}
