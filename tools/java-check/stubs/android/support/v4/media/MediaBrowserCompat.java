// Compile-time stub written from the documented public API; it has no behaviour.
package android.support.v4.media;

public final class MediaBrowserCompat {
    public static class MediaItem {
        public static final int FLAG_BROWSABLE = 1;
        public static final int FLAG_PLAYABLE = 1 << 1;

        public MediaItem(MediaDescriptionCompat description, int flags) {
            throw new UnsupportedOperationException("stub");
        }
    }
}
