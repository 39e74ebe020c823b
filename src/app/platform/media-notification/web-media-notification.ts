import { Observable, Subject } from 'rxjs';

import type { MediaNotification, MediaNotificationContents } from './media-notification';
import { SESSION_ACTION_MESSAGES, controlEventText } from './session-actions';

/**
 * The browser's Media Session: the contents become the session's metadata and playback state,
 * and its actions arrive as the same JSON control messages that the native controls send.
 * Where a browser has no Media Session, nothing is shown and no event comes.
 */
export class WebMediaNotification implements MediaNotification {
  private readonly controlEvents = new Subject<string>();
  readonly events: Observable<string> = this.controlEvents.asObservable();

  constructor(private readonly doc: Document) {}

  private get session(): MediaSession | undefined {
    return this.doc.defaultView?.navigator.mediaSession;
  }

  async create(contents: MediaNotificationContents): Promise<void> {
    const session = this.session;
    const MediaMetadataClass = this.doc.defaultView?.MediaMetadata;
    if (!session || !MediaMetadataClass) return;
    // The network's name as the artist, as on the phones: browsers show the title over the artist.
    session.metadata = new MediaMetadataClass({
      title: contents.track,
      artist: contents.album,
      artwork: [{ src: contents.cover }],
    });
    this.updateIsPlaying(contents.isPlaying);
  }

  showTrack(track: string): void {
    const metadata = this.session?.metadata;
    if (metadata) metadata.title = track;
  }

  listen(): void {
    const session = this.session;
    if (!session) return;
    for (const [action, message] of SESSION_ACTION_MESSAGES) {
      this.setHandler(session, action, (details) =>
        this.controlEvents.next(controlEventText(action, message, details.seekTime)),
      );
    }
  }

  updateIsPlaying(isPlaying: boolean): void {
    const session = this.session;
    if (session) session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    const session = this.session;
    if (!session) return;
    this.updateIsPlaying(isPlaying);
    try {
      // An endless duration marks a live stream.
      session.setPositionState?.({ duration: Infinity, position: elapsed, playbackRate: 1 });
    } catch {
      // Browsers that refuse the position keep showing the playback state alone.
    }
  }

  async destroy(): Promise<void> {
    const session = this.session;
    if (!session) return;
    for (const [action] of SESSION_ACTION_MESSAGES) this.setHandler(session, action, null);
    session.metadata = null;
    session.playbackState = 'none';
  }

  /** Browsers throw for actions that they don't support; those controls just don't appear. */
  private setHandler(
    session: MediaSession,
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | null,
  ): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // Unsupported action.
    }
  }
}
