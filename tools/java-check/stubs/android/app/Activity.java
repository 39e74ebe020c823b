// Compile-time stub written from the documented public API; it has no behaviour.
package android.app;

import android.content.ContextWrapper;

public class Activity extends ContextWrapper {
    public Activity() {
        super(null);
    }
}
