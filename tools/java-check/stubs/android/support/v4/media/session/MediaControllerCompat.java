// Compile-time stub written from the documented public API; it has no behaviour.
package android.support.v4.media.session;

import android.content.Context;
import android.support.v4.media.MediaMetadataCompat;

public final class MediaControllerCompat {
    public MediaControllerCompat(Context context, MediaSessionCompat.Token sessionToken) {
        throw new UnsupportedOperationException("stub");
    }

    public MediaMetadataCompat getMetadata() {
        throw new UnsupportedOperationException("stub");
    }

    public void registerCallback(Callback callback) {
        throw new UnsupportedOperationException("stub");
    }

    public void unregisterCallback(Callback callback) {
        throw new UnsupportedOperationException("stub");
    }

    public abstract static class Callback {
        public Callback() {}

        public void onMetadataChanged(MediaMetadataCompat metadata) {}

        public void onPlaybackStateChanged(PlaybackStateCompat state) {}
    }
}
