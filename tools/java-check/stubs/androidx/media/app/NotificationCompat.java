// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.media.app;

import android.support.v4.media.session.MediaSessionCompat;

public class NotificationCompat {
    public static class MediaStyle extends androidx.core.app.NotificationCompat.Style {
        public MediaStyle() {}

        public MediaStyle setMediaSession(MediaSessionCompat.Token token) {
            throw new UnsupportedOperationException("stub");
        }

        public MediaStyle setShowActionsInCompactView(int... actions) {
            throw new UnsupportedOperationException("stub");
        }
    }
}
