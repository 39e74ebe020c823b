/*
 * Runs the browser notification against a fake Media Session and a fake metadata class, both
 * installed on the page's own globals. The notification looks the session up at each call, so the
 * fakes must be in place when its methods run, and a test can take the session away to play a
 * browser without one. State is read straight from the fake's fields, and presses go through the
 * handlers that `listen` registered. Most checks need no waiting, because the session is called
 * synchronously.
 */
import { NOTIFICATION_CONTENTS } from '../../services/audio-player-service/audio-player-settings';
import { WebMediaNotification } from './web-media-notification';

class FakeMediaSession {
  metadata: unknown = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  positions: MediaPositionState[] = [];
  readonly unsupported = new Set<MediaSessionAction>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Throws as browsers do for an action they don't know, so the code has to catch it for each
    // action separately.
    if (this.unsupported.has(action)) throw new TypeError(`"${action}" is not supported`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state: MediaPositionState): void {
    this.positions.push(state);
  }
}

/** Like the browser's, it keeps its fields writable: a new title changes the shown metadata. */
class FakeMediaMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: readonly MediaImage[];

  constructor(init: MediaMetadataInit) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    // The notification passes no album to the browser, so the empty text that the tests expect
    // comes from this default.
    this.album = init.album ?? '';
    this.artwork = init.artwork ?? [];
  }
}

describe('WebMediaNotification', () => {
  let session: FakeMediaSession;
  let events: unknown[];

  beforeEach(() => {
    session = new FakeMediaSession();
    // Configurable, so that `afterEach` can delete it and each test starts with a session of its
    // own.
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
    Object.defineProperty(window, 'MediaMetadata', { configurable: true, value: FakeMediaMetadata });
    events = [];
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaSession');
    Reflect.deleteProperty(window, 'MediaMetadata');
  });

  function listening(): WebMediaNotification {
    const notification = new WebMediaNotification(document);
    notification.events.subscribe((text) => events.push(JSON.parse(text)));
    notification.listen();
    return notification;
  }

  // The `!` makes a press of an unregistered action throw, so a missing handler fails the test
  // instead of passing unnoticed.
  const press = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    session.handlers.get(action)!({ action: action as MediaSessionAction, ...details });

  it("shows the track over the network's name, and the cover, playing as the contents say", async () => {
    // The cover is expected just as the settings give it: unlike the native session, the browser
    // gets the address and no data address.
    await new WebMediaNotification(document).create({ ...NOTIFICATION_CONTENTS });
    expect({ ...(session.metadata as FakeMediaMetadata) }).toEqual({
      title: 'Solvane Live',
      artist: 'Solvane',
      album: '',
      artwork: [{ src: 'assets/imgs/notification-logo.png' }],
    });
    expect(session.playbackState).toBe('playing');
  });

  it('retitles the shown metadata with the program on air, and shows nothing before it is created', async () => {
    const notification = new WebMediaNotification(document);
    // The session's metadata is still null here, so there is no title to change and the call has
    // no effect.
    notification.showTrack('Field Notes');
    expect(session.metadata).toBeNull();
    await notification.create({ ...NOTIFICATION_CONTENTS });
    notification.showTrack('Field Notes');
    expect(session.metadata).toMatchObject({ title: 'Field Notes', artist: 'Solvane' });
  });

  it.each([
    ['play', {}, { message: 'music-controls-play' }],
    ['pause', {}, { message: 'music-controls-pause' }],
    ['stop', {}, { message: 'music-controls-destroy' }],
    ['seekto', { seekTime: 42 }, { message: 'music-controls-seek-to', position: 42 }],
  ])('the "%s" action arrives as its control message', (action, details, message) => {
    listening();
    press(action, details);
    expect(events).toEqual([message]);
  });

  it('leaves out an action that the browser does not support and still handles the others', () => {
    // Has to come before `listening()`, because the handlers are registered there and the refusal
    // happens at that moment.
    session.unsupported.add('seekto');
    listening();
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    press('pause');
    expect(events).toEqual([{ message: 'music-controls-pause' }]);
  });

  it('sets no handler before listening starts', () => {
    new WebMediaNotification(document);
    expect(session.handlers.size).toBe(0);
  });

  it('follows the playing flag, and the elapsed time as a live position', () => {
    const notification = listening();
    notification.updateIsPlaying(false);
    expect(session.playbackState).toBe('paused');
    // Moves the state from paused back to playing without a separate call: the flag given with the
    // elapsed time is applied before the position.
    notification.updateElapsed(42, true);
    expect(session.playbackState).toBe('playing');
    expect(session.positions).toEqual([{ duration: Infinity, position: 42, playbackRate: 1 }]);
  });

  it('on removal clears the metadata, the state and every handler', async () => {
    const notification = listening();
    // `create` runs first so that there is metadata and a playing state to clear; otherwise the
    // null and "none" below would hold from the start.
    await notification.create({ ...NOTIFICATION_CONTENTS });
    await notification.destroy();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
  });

  it('does nothing where the browser has no Media Session', async () => {
    // `MediaMetadata` stays defined, so it is the missing session alone that makes `create` return
    // early. The later delete in `afterEach` then finds nothing and does no harm.
    Reflect.deleteProperty(navigator, 'mediaSession');
    const notification = new WebMediaNotification(document);
    await expect(notification.create({ ...NOTIFICATION_CONTENTS })).resolves.toBeUndefined();
    expect(() => {
      notification.listen();
      notification.updateIsPlaying(true);
      notification.updateElapsed(3, true);
    }).not.toThrow();
    // The removal resolves too, so callers can await it without asking first whether the browser
    // has a session.
    await expect(notification.destroy()).resolves.toBeUndefined();
  });
});
