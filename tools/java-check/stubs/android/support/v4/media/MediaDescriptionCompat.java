// Compile-time stub written from the documented public API; it has no behaviour.
package android.support.v4.media;

import android.graphics.Bitmap;

public final class MediaDescriptionCompat {
    public static final class Builder {
        public Builder() {}

        public Builder setMediaId(String mediaId) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setTitle(CharSequence title) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setSubtitle(CharSequence subtitle) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setIconBitmap(Bitmap icon) {
            throw new UnsupportedOperationException("stub");
        }

        public MediaDescriptionCompat build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
