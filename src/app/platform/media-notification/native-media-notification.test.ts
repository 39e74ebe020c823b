/*
 * Runs the native notification against a fake plugin that records metadata, playback states,
 * positions and handlers. Presses on the fake travel back through the handlers, and the tests read
 * them as parsed control messages. The image request is replaced on `window`, so the tests decide
 * whether the cover turns into a data address or stays a plain one. Updates whose plugin promises
 * nobody awaits are given a timer turn through `settle` before the outcome is read.
 */
import { FakeMediaSessionPlugin } from '../../../testing/fake-media-session-plugin';
import { NOTIFICATION_CONTENTS } from '../../services/audio-player-service/audio-player-settings';
import { NativeMediaNotification } from './native-media-notification';

describe('NativeMediaNotification', () => {
  let plugin: FakeMediaSessionPlugin;
  let events: unknown[];

  beforeEach(() => {
    plugin = new FakeMediaSessionPlugin();
    events = [];
  });
  // Works because `serveImage` defines the property as configurable. Deleting a property that
  // isn't there does no harm, so tests that serve no image need no case of their own.
  afterEach(() => Reflect.deleteProperty(window, 'fetch'));

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Subscribes before `listen`, so that no control event can come before there is someone to
  // collect it.
  async function listening(): Promise<NativeMediaNotification> {
    const notification = new NativeMediaNotification(document, plugin);
    notification.events.subscribe((text) => events.push(JSON.parse(text)));
    notification.listen();
    await settle();
    return notification;
  }

  /** Serves the app's files to the page as the web view does, recording what was asked for. */
  function serveImage(answer: { ok: boolean; bytes?: string } | Error): string[] {
    const asked: string[] = [];
    Object.defineProperty(window, 'fetch', {
      configurable: true,
      // Offers only what `artworkDataUrl` uses: `ok` and `blob()`. An Error is thrown inside the
      // async function, so it arrives as a rejected promise, as a failed request does.
      value: async (address: string) => {
        asked.push(address);
        if (answer instanceof Error) throw answer;
        return { ok: answer.ok, blob: async () => new Blob([answer.bytes ?? ''], { type: 'image/png' }) };
      },
    });
    return asked;
  }

  describe('create', () => {
    it('reads "Solvane Live" over "Solvane", with the cover read into a data address', async () => {
      const asked = serveImage({ ok: true, bytes: 'png' });
      // The contents are spread into a fresh object, which keeps the shared settings out of reach
      // of the code under test. The three bytes of "png" become "cG5n" in base64.
      await new NativeMediaNotification(document, plugin).create({ ...NOTIFICATION_CONTENTS });
      expect(asked).toEqual([new URL('assets/imgs/notification-logo.png', document.baseURI).href]);
      // The network's name as the artist, which every system shows under the title, and no album
      // beside it: Android 12 and older would show "Solvane - Solvane", or " - Solvane" without an artist.
      expect(plugin.metadata).toEqual({
        title: 'Solvane Live',
        artist: 'Solvane',
        album: '',
        artwork: [{ src: 'data:image/png;base64,cG5n' }],
      });
    });

    it('names what it is given, whatever the program', async () => {
      await new NativeMediaNotification(document, plugin).create({
        ...NOTIFICATION_CONTENTS,
        track: 'Morning Hour',
        album: 'Solvane Radio',
      });
      expect(plugin.metadata).toMatchObject({ title: 'Morning Hour', artist: 'Solvane Radio', album: '' });
    });

    // Both failures end in the same fallback: an answer that isn't `ok` returns the address early,
    // and a rejected request reaches it through the `catch`.
    it.each([
      ['the image is missing', { ok: false }],
      ['the request fails', new Error('offline')],
    ])('gives the cover by its full address when %s', async (_case, answer) => {
      serveImage(answer);
      await new NativeMediaNotification(document, plugin).create({ ...NOTIFICATION_CONTENTS });
      expect(plugin.metadata?.artwork).toEqual([
        { src: new URL('assets/imgs/notification-logo.png', document.baseURI).href },
      ]);
    });

    // `create` passes its flag to `updateIsPlaying`. With false, nothing has played yet and the
    // call returns before it reaches the plugin, hence the empty list; with true, one "playing" is
    // handed over.
    it.each([
      [false, []],
      [true, ['playing']],
    ])('with the playing flag %s sets the session to %j', async (isPlaying, states) => {
      await new NativeMediaNotification(document, plugin).create({ ...NOTIFICATION_CONTENTS, isPlaying });
      expect(plugin.playbackStates).toEqual(states);
    });
  });

  describe('the program on air', () => {
    it('becomes the title over "Solvane", with the cover kept and no stray separator', async () => {
      serveImage({ ok: true, bytes: 'png' });
      const notification = new NativeMediaNotification(document, plugin);
      // Too early on purpose: without metadata from `create` there is no artist or cover to keep,
      // so the call returns and the title is not remembered for later.
      notification.showTrack('Field Notes');
      expect(plugin.metadata).toBeNull();
      await notification.create({ ...NOTIFICATION_CONTENTS });
      notification.showTrack('Field Notes');
      expect(plugin.metadata).toEqual({
        title: 'Field Notes',
        artist: 'Solvane',
        album: '',
        artwork: [{ src: 'data:image/png;base64,cG5n' }],
      });
    });

    it('hands the session nothing again for the title it already shows', async () => {
      const notification = new NativeMediaNotification(document, plugin);
      await notification.create({ ...NOTIFICATION_CONTENTS });
      const handed: string[] = [];
      // Bound before the method is replaced, so that the wrapper below reaches the fake's own
      // method and not itself.
      const setMetadata = plugin.setMetadata.bind(plugin);
      plugin.setMetadata = (metadata) => {
        handed.push(metadata.title ?? '');
        return setMetadata(metadata);
      };
      // The first title equals the created one and is skipped, the second differs and is handed
      // over, and the third equals the title just stored. That leaves one call out of three.
      for (const program of ['Solvane Live', 'Field Notes', 'Field Notes']) notification.showTrack(program);
      expect(handed).toEqual(['Field Notes']);
    });
  });

  it('holds the playback state back until the first play, so that pauses before it start no service', async () => {
    const notification = new NativeMediaNotification(document, plugin);
    await notification.create({ ...NOTIFICATION_CONTENTS, isPlaying: false });
    notification.updateIsPlaying(false);
    // The elapsed time carries a playing flag of its own and goes through `updateIsPlaying`, so it
    // has to respect the same hold.
    notification.updateElapsed(0, false);
    await settle();
    expect(plugin.playbackStates).toEqual([]);
    notification.updateIsPlaying(true);
    // After the first play the hold is over, and this pause is passed on although the same call
    // above was not.
    notification.updateIsPlaying(false);
    await settle();
    expect(plugin.playbackStates).toEqual(['playing', 'paused']);
  });

  // The seek time is undefined for the first three actions, and their messages carry no
  // `position`; only "seekto" adds one.
  it.each([
    ['play', undefined, { message: 'music-controls-play' }],
    ['pause', undefined, { message: 'music-controls-pause' }],
    ['stop', undefined, { message: 'music-controls-destroy' }],
    ['seekto', 42, { message: 'music-controls-seek-to', position: 42 }],
  ] as const)('the "%s" action arrives as its control message', async (action, seekTime, message) => {
    await listening();
    plugin.press(action, seekTime);
    expect(events).toEqual([message]);
  });

  it('registers the close control ("stop") and no action that the app does not handle', async () => {
    await listening();
    expect([...plugin.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekto', 'stop']);
  });

  it('sets no handler before listening starts, and one per action however often it is asked', async () => {
    const notification = new NativeMediaNotification(document, plugin);
    await settle();
    expect(plugin.handlers.size).toBe(0);
    // A list, because the fake's map of handlers has one entry per action and would hide a second
    // registration.
    const registered: string[] = [];
    const setActionHandler = plugin.setActionHandler.bind(plugin);
    plugin.setActionHandler = (options, handler) => {
      registered.push(options.action);
      return setActionHandler(options, handler);
    };
    notification.listen();
    notification.listen();
    // No waiting is needed: `listen` calls the plugin for every action before it returns. The
    // second `listen` stops at the flag that the first one set.
    expect(registered.sort()).toEqual(['pause', 'play', 'seekto', 'stop']);
  });

  it('follows the playing flag, and the elapsed time as a live position', async () => {
    const notification = await listening();
    notification.updateIsPlaying(true);
    notification.updateIsPlaying(false);
    notification.updateElapsed(42, true);
    await settle();
    // The third state comes from `updateElapsed(42, true)`, which sets the playing flag before it
    // hands over the position.
    expect(plugin.playbackStates).toEqual(['playing', 'paused', 'playing']);
    expect(plugin.positions).toEqual([{ duration: Infinity, position: 42, playbackRate: 1 }]);
  });

  it('on removal drops every handler and ends the session', async () => {
    const notification = await listening();
    notification.updateIsPlaying(true);
    await notification.destroy();
    expect(plugin.handlers.size).toBe(0);
    expect(plugin.playbackState).toBe('none');
  });

  it('keeps refusals of the updates to itself, and lets the caller of a removal see its refusal', async () => {
    // A function, so that each call makes its own rejection at the moment somebody is there to
    // handle it.
    const refused = () => Promise.reject(new Error('not available'));
    plugin.setPlaybackState = refused;
    plugin.setActionHandler = refused;
    plugin.setPositionState = refused;
    const notification = new NativeMediaNotification(document, plugin);
    notification.listen();
    notification.updateIsPlaying(true);
    notification.updateElapsed(3, true);
    // Gives the rejections time to surface: one that nobody caught would show up here as an
    // unhandled rejection.
    await settle();
    // The removal ignores refused handlers but awaits the final "none" state without a catch, so
    // that refusal is the one the caller sees.
    await expect(notification.destroy()).rejects.toThrow('not available');
  });
});
