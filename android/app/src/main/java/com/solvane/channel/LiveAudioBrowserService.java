package com.solvane.channel;

import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Bundle;
import android.support.v4.media.MediaBrowserCompat;
import android.support.v4.media.MediaDescriptionCompat;
import android.support.v4.media.MediaMetadataCompat;
import android.support.v4.media.session.MediaControllerCompat;
import android.support.v4.media.session.MediaSessionCompat;
import android.util.Log;
import androidx.media.MediaBrowserServiceCompat;
import com.capgo.mediasession.ProcessMediaSession;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * How Android Auto reaches the live audio: a browsable root with one playable item, the live audio,
 * named and pictured as the media session is (its title, its artist line, its artwork). Playing and
 * pausing it go to the app's one media session, and from there to the page through the same path as
 * the notification's play and pause. The car host binds this service, so it is exported; onGetRoot
 * answers only the callers that TrustedMediaCallers accepts.
 */
public class LiveAudioBrowserService extends MediaBrowserServiceCompat {

    private static final String TAG = "LiveAudioBrowser";
    static final String ROOT_ID = "solvane-root";
    static final String LIVE_AUDIO_ID = "solvane-live-audio";
    /** The page's own cover, in the web build that Capacitor copies into the app's assets. */
    private static final String COVER_ASSET = "public/assets/imgs/notification-logo.png";

    private MediaControllerCompat controller;
    private final MediaControllerCompat.Callback sessionWatcher = new MediaControllerCompat.Callback() {
        @Override
        public void onMetadataChanged(MediaMetadataCompat metadata) {
            notifyChildrenChanged(ROOT_ID);
        }
    };

    @Override
    public void onCreate() {
        super.onCreate();
        MediaSessionCompat session = ProcessMediaSession.get(this);
        setSessionToken(session.getSessionToken());
        controller = new MediaControllerCompat(this, session.getSessionToken());
        controller.registerCallback(sessionWatcher);
    }

    @Override
    public void onDestroy() {
        controller.unregisterCallback(sessionWatcher);
        super.onDestroy();
    }

    /** Only ever bound: a start, by whoever sends one, has nothing to do. */
    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        stopSelf(startId);
        return START_NOT_STICKY;
    }

    @Override
    public BrowserRoot onGetRoot(String clientPackageName, int clientUid, Bundle rootHints) {
        if (!TrustedMediaCallers.isTrusted(this, clientPackageName, clientUid)) {
            Log.w(TAG, "Refused to browse for " + clientPackageName);
            return null;
        }
        // The system's playback resumption (after a restart) asks for recent media; the live audio needs
        // the page, which only opening the app brings, so there is nothing to resume from here.
        if (rootHints != null && rootHints.getBoolean(BrowserRoot.EXTRA_RECENT)) {
            return null;
        }
        return new BrowserRoot(ROOT_ID, null);
    }

    @Override
    public void onLoadChildren(String parentId, Result<List<MediaBrowserCompat.MediaItem>> result) {
        if (!ROOT_ID.equals(parentId)) {
            result.sendResult(new ArrayList<>());
            return;
        }
        result.sendResult(Collections.singletonList(liveAudioItem()));
    }

    private MediaBrowserCompat.MediaItem liveAudioItem() {
        MediaMetadataCompat metadata = controller.getMetadata();
        // The page titles the session with the program on air (or the live audio's own name before the
        // guide is in); in the car that is the subtitle under the network's name.
        String onAir = metadata != null ? metadata.getString(MediaMetadataCompat.METADATA_KEY_TITLE) : null;
        Bitmap artwork = metadata != null ? metadata.getBitmap(MediaMetadataCompat.METADATA_KEY_ALBUM_ART) : null;
        MediaDescriptionCompat description = new MediaDescriptionCompat.Builder()
            .setMediaId(LIVE_AUDIO_ID)
            .setTitle(getString(R.string.app_name))
            .setSubtitle(onAir != null && !onAir.isEmpty() ? onAir : null)
            .setIconBitmap(artwork != null ? artwork : cover())
            .build();
        return new MediaBrowserCompat.MediaItem(description, MediaBrowserCompat.MediaItem.FLAG_PLAYABLE);
    }

    /** The network's cover before the page has handed the session its own (the app not opened yet). */
    private Bitmap cover() {
        try (InputStream image = getAssets().open(COVER_ASSET)) {
            return BitmapFactory.decodeStream(image);
        } catch (IOException ex) {
            Log.w(TAG, "No cover in the web build", ex);
            return null;
        }
    }
}
