// Compile-time stub written from the documented public API; it has no behaviour.
package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public void load() {}

    protected void handleOnResume() {}

    protected void handleOnStop() {}

    protected void handleOnDestroy() {}

    public PluginConfig getConfig() {
        throw new UnsupportedOperationException("stub");
    }

    public Context getContext() {
        throw new UnsupportedOperationException("stub");
    }

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException("stub");
    }
}
