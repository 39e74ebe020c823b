// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.media;

public class AudioAttributesCompat {
    public static final int USAGE_MEDIA = 1;
    public static final int CONTENT_TYPE_SPEECH = 1;
    public static final int CONTENT_TYPE_MUSIC = 2;

    public static class Builder {
        public Builder() {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setUsage(int usage) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setContentType(int contentType) {
            throw new UnsupportedOperationException("stub");
        }

        public AudioAttributesCompat build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
