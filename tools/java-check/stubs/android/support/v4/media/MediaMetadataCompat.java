// Compile-time stub written from the documented public API; it has no behaviour.
package android.support.v4.media;

import android.graphics.Bitmap;

public final class MediaMetadataCompat {
    public static final String METADATA_KEY_TITLE = "android.media.metadata.TITLE";
    public static final String METADATA_KEY_ARTIST = "android.media.metadata.ARTIST";
    public static final String METADATA_KEY_ALBUM = "android.media.metadata.ALBUM";
    public static final String METADATA_KEY_ALBUM_ART = "android.media.metadata.ALBUM_ART";
    public static final String METADATA_KEY_DURATION = "android.media.metadata.DURATION";

    public String getString(String key) {
        throw new UnsupportedOperationException("stub");
    }

    public Bitmap getBitmap(String key) {
        throw new UnsupportedOperationException("stub");
    }

    public static final class Builder {
        public Builder() {}

        public Builder putString(String key, String value) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder putLong(String key, long value) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder putBitmap(String key, Bitmap value) {
            throw new UnsupportedOperationException("stub");
        }

        public MediaMetadataCompat build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
