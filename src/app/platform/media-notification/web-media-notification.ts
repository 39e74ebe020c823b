import { Observable, Subject } from 'rxjs';

import type { MediaNotification, MediaNotificationContents } from './media-notification';

/** Media Session actions and the control messages that they stand for. */
const ACTION_MESSAGES: ReadonlyArray<[MediaSessionAction, string]> = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['stop', 'music-controls-destroy'],
  ['seekto', 'music-controls-seek-to'],
];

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
    session.metadata = new MediaMetadataClass({
      title: contents.track,
      album: contents.album,
      artwork: [{ src: contents.cover }],
    });
    this.updateIsPlaying(contents.isPlaying);
  }

  listen(): void {
    const session = this.session;
    if (!session) return;
    for (const [action, message] of ACTION_MESSAGES) {
      this.setHandler(session, action, (details) =>
        this.controlEvents.next(
          JSON.stringify(action === 'seekto' ? { message, position: details.seekTime } : { message }),
        ),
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
    for (const [action] of ACTION_MESSAGES) this.setHandler(session, action, null);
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
