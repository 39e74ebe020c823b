// Compile-time stub written from the documented public API; it has no behaviour.
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import java.util.ArrayList;

public class NotificationCompat {
    public static final int VISIBILITY_PUBLIC = 1;

    public abstract static class Style {}

    public static class Action {
        public Action(int icon, CharSequence title, PendingIntent intent) {
            throw new UnsupportedOperationException("stub");
        }
    }

    public static class Builder {
        /** Restricted to the library's group, yet public: the plugin clears it to rebuild the actions. */
        public ArrayList<Action> mActions;

        public Builder(Context context, String channelId) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setStyle(Style style) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setSmallIcon(int icon) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setContentIntent(PendingIntent intent) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setVisibility(int visibility) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setContentTitle(CharSequence title) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setContentText(CharSequence text) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setLargeIcon(Bitmap icon) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder addAction(Action action) {
            throw new UnsupportedOperationException("stub");
        }

        public Notification build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
