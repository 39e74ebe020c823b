// Compile-time stub written from the documented public API; it has no behaviour.
package android.graphics;

import java.io.InputStream;

public class BitmapFactory {
    public static Bitmap decodeStream(InputStream is) {
        throw new UnsupportedOperationException("stub");
    }

    public static Bitmap decodeByteArray(byte[] data, int offset, int length) {
        throw new UnsupportedOperationException("stub");
    }
}
