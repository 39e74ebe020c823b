// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
