// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.media;

import android.media.AudioManager;

public final class AudioManagerCompat {
    public static final int AUDIOFOCUS_GAIN = AudioManager.AUDIOFOCUS_GAIN;

    public static int requestAudioFocus(AudioManager audioManager, AudioFocusRequestCompat focusRequest) {
        throw new UnsupportedOperationException("stub");
    }

    public static int abandonAudioFocusRequest(AudioManager audioManager, AudioFocusRequestCompat focusRequest) {
        throw new UnsupportedOperationException("stub");
    }
}
