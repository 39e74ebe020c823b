// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.media;

import android.media.AudioManager;
import android.os.Handler;

public class AudioFocusRequestCompat {
    public static final class Builder {
        public Builder(int focusGain) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setAudioAttributes(AudioAttributesCompat attributes) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setWillPauseWhenDucked(boolean pauseOnDuck) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener, Handler handler) {
            throw new UnsupportedOperationException("stub");
        }

        public AudioFocusRequestCompat build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
