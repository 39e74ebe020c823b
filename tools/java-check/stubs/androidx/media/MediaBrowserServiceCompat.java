// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.media;

import android.app.Service;
import android.content.Intent;
import android.os.Bundle;
import android.os.IBinder;
import android.support.v4.media.MediaBrowserCompat;
import android.support.v4.media.session.MediaSessionCompat;
import java.util.List;

public abstract class MediaBrowserServiceCompat extends Service {
    public static final String SERVICE_INTERFACE = "android.media.browse.MediaBrowserService";

    public MediaBrowserServiceCompat() {}

    @Override
    public IBinder onBind(Intent intent) {
        throw new UnsupportedOperationException("stub");
    }

    public abstract BrowserRoot onGetRoot(String clientPackageName, int clientUid, Bundle rootHints);

    public abstract void onLoadChildren(String parentId, Result<List<MediaBrowserCompat.MediaItem>> result);

    public void setSessionToken(MediaSessionCompat.Token token) {
        throw new UnsupportedOperationException("stub");
    }

    public void notifyChildrenChanged(String parentId) {
        throw new UnsupportedOperationException("stub");
    }

    public static class Result<T> {
        Result() {}

        public void sendResult(T result) {
            throw new UnsupportedOperationException("stub");
        }
    }

    public static final class BrowserRoot {
        public static final String EXTRA_RECENT = "android.service.media.extra.RECENT";

        public BrowserRoot(String rootId, Bundle extras) {
            throw new UnsupportedOperationException("stub");
        }
    }
}
