import { MediaSession, type MediaSessionPlugin, type MetadataOptions } from '@capgo/capacitor-media-session';
import { Observable, Subject } from 'rxjs';

import { artworkDataUrl } from './artwork-data-url';
import type { MediaNotification, MediaNotificationContents } from './media-notification';
import { SESSION_ACTION_MESSAGES, controlEventText } from './session-actions';

/**
 * The media-session plugin: on Android a native media session held by a media-playback foreground
 * service while the session is playing or paused; on iOS the web view's own Media Session, because
 * WebKit owns Now Playing and the remote commands while an audio element plays. Its actions arrive
 * as the same JSON control messages as in the browser; "stop" is also the close control that our
 * patch of the plugin shows on Android 13 and later.
 *
 * The session's playback state is held back until the first play: a session that is paused (or
 * playing) is what starts the Android service with its persistent notification, and a viewer who
 * never plays the live audio should not get one. Before that, only the metadata is handed over.
 */
export class NativeMediaNotification implements MediaNotification {
  private readonly controlEvents = new Subject<string>();
  readonly events: Observable<string> = this.controlEvents.asObservable();
  private listening = false;
  private played = false;
  /** What `create` handed over, kept so that a new title keeps the artist and the cover. */
  private metadata: MetadataOptions | null = null;

  constructor(
    private readonly doc: Document,
    private readonly session: MediaSessionPlugin = MediaSession,
  ) {}

  async create(contents: MediaNotificationContents): Promise<void> {
    this.updateIsPlaying(contents.isPlaying);
    // What the notification reads: Android 13 and later show the title and the artist, older ones the
    // title and "artist - album" (the patched plugin leaves out the separator when one of them is
    // empty), the iPhone's lock screen the title and the artist. So the network's name is the artist,
    // and no album repeats it.
    this.metadata = {
      title: contents.track,
      artist: contents.album,
      album: '',
      artwork: [{ src: await artworkDataUrl(this.doc, contents.cover) }],
    };
    await this.session.setMetadata(this.metadata);
  }

  showTrack(track: string): void {
    if (!this.metadata || this.metadata.title === track) return;
    this.metadata = { ...this.metadata, title: track };
    this.session.setMetadata(this.metadata).catch(() => undefined);
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const [action, message] of SESSION_ACTION_MESSAGES) {
      this.session
        .setActionHandler({ action }, (details) =>
          this.controlEvents.next(controlEventText(action, message, details.seekTime)),
        )
        .catch(() => undefined);
    }
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.played ||= isPlaying;
    if (!this.played) return;
    this.session.setPlaybackState({ playbackState: isPlaying ? 'playing' : 'paused' }).catch(() => undefined);
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    this.updateIsPlaying(isPlaying);
    // An endless duration marks a live stream; Android, which gets no endless number, shows no seek bar.
    this.session.setPositionState({ duration: Infinity, position: elapsed, playbackRate: 1 }).catch(() => undefined);
  }

  /** "none" also ends the Android foreground service and its notification. */
  async destroy(): Promise<void> {
    this.listening = false;
    this.played = false;
    await Promise.all(
      SESSION_ACTION_MESSAGES.map(([action]) => this.session.setActionHandler({ action }, null).catch(() => undefined)),
    );
    await this.session.setPlaybackState({ playbackState: 'none' });
  }
}
