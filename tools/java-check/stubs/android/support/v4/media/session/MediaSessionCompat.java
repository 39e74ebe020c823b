// Compile-time stub written from the documented public API; it has no behaviour.
package android.support.v4.media.session;

import android.content.Context;
import android.os.Bundle;
import android.support.v4.media.MediaMetadataCompat;

public class MediaSessionCompat {
    public MediaSessionCompat(Context context, String tag) {
        throw new UnsupportedOperationException("stub");
    }

    public void setCallback(Callback callback) {
        throw new UnsupportedOperationException("stub");
    }

    public void setActive(boolean active) {
        throw new UnsupportedOperationException("stub");
    }

    public void setPlaybackState(PlaybackStateCompat state) {
        throw new UnsupportedOperationException("stub");
    }

    public void setMetadata(MediaMetadataCompat metadata) {
        throw new UnsupportedOperationException("stub");
    }

    public Token getSessionToken() {
        throw new UnsupportedOperationException("stub");
    }

    public void release() {
        throw new UnsupportedOperationException("stub");
    }

    public static final class Token {}

    public abstract static class Callback {
        public Callback() {}

        public void onPlay() {}

        public void onPlayFromMediaId(String mediaId, Bundle extras) {}

        public void onPause() {}

        public void onSeekTo(long pos) {}

        public void onRewind() {}

        public void onFastForward() {}

        public void onSkipToPrevious() {}

        public void onSkipToNext() {}

        public void onStop() {}

        public void onCustomAction(String action, Bundle extras) {}
    }
}
