/*
 * Checks that `DeferredHlsPlayer` acts on a real hls.js instance in the order it was asked,
 * whether the library is there at the start, arrives later or fails to load. Stubs on the hls.js
 * prototype write each call into `calls`, and the stubbed `attachMedia` also collects the instance
 * in `players`. Both lists are made afresh for each test. Tests that give no source use the
 * library loaded up front; the others pass a held-back source and settle its load themselves.
 */
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';

import { loadHlsLibrary, type HlsLibrary } from '../hls-library/hls-library';
import { DeferredHlsPlayer, type HlsLibrarySource } from './deferred-hls-player';
import type { FatalErrorKind } from './hls-engine';

const LIVE = 'http://127.0.0.1/live/index.m3u8';

describe('DeferredHlsPlayer', () => {
  let library: HlsLibrary;
  let calls: string[];
  let players: Hls[];
  let video: HTMLVideoElement;

  // Players made without a source must find the library already loaded: their tests look at
  // `calls` and `players[0]` without awaiting anything.
  beforeAll(async () => {
    library = await loadHlsLibrary();
  });

  beforeEach(() => {
    calls = [];
    players = [];
    video = document.createElement('video');
    // The player makes its hls.js instance internally, so the stubs go on the shared prototype.
    // The constructor stays real, which is why a test can read the merged `config`.
    const proto = library.prototype;
    // A `function`, not an arrow, because `this` is the instance being attached. `players[0]`
    // therefore exists only after `attachMedia` has reached hls.js.
    vi.spyOn(proto, 'attachMedia').mockImplementation(function (this: Hls, media) {
      players.push(this);
      calls.push(media === video ? 'attachMedia' : 'attachMedia to another element');
    });
    vi.spyOn(proto, 'loadSource').mockImplementation((src) => void calls.push(`loadSource ${src}`));
    vi.spyOn(proto, 'recoverMediaError').mockImplementation(() => void calls.push('recoverMediaError'));
    // `subtitleDisplay` is an accessor, so its setter is what gets replaced.
    vi.spyOn(proto, 'subtitleDisplay', 'set').mockImplementation((shown) => void calls.push(`subtitles ${shown}`));
    vi.spyOn(proto, 'destroy').mockImplementation(() => void calls.push('destroy'));
  });
  afterEach(() => vi.restoreAllMocks());

  function drive(player: DeferredHlsPlayer): void {
    player.setSubtitleDisplay(false);
    player.attachMedia(video);
    player.loadSource(LIVE);
  }

  it('passes calls made once hls.js is there straight on, in order, with its settings', () => {
    const player = new DeferredHlsPlayer({ lowLatencyMode: false, maxBufferLength: 12 });
    drive(player);
    expect(calls).toEqual(['subtitles false', 'attachMedia', `loadSource ${LIVE}`]);
    expect(players[0].config.maxBufferLength).toBe(12);
    // Segments are transmuxed in the worker that the build ships, wherever the page's address is.
    expect(players[0].config.workerPath).toBe(new URL('assets/hls/hls.worker.js', document.baseURI).href);
    player.destroy();
    expect(calls.at(-1)).toBe('destroy');
  });

  it('ends its player on destroy and ignores what comes after', () => {
    const player = new DeferredHlsPlayer({});
    drive(player);
    player.destroy();
    player.recoverMediaError();
    player.loadSource(LIVE);
    expect(calls).toEqual(['subtitles false', 'attachMedia', `loadSource ${LIVE}`, 'destroy']);
  });

  /** A source whose load the test settles. */
  function heldBack(): { source: HlsLibrarySource; arrive: () => Promise<void>; fail: () => Promise<void> } {
    // The promise executor runs at once, so `settle` is set before `heldBack` returns; the
    // compiler cannot see that, hence the `!` below.
    let settle: { arrive: (value: HlsLibrary) => void; fail: (error: Error) => void } | undefined;
    const loading = new Promise<HlsLibrary>((arrive, fail) => (settle = { arrive, fail }));
    // Handlers on one promise run in the order they were added. The player adds its own in its
    // constructor, so awaiting this afterwards means the player has already reacted. Make the
    // player before calling `arrive` or `fail`.
    const settled = () =>
      loading.then(
        () => undefined,
        () => undefined,
      );
    // `loaded` answers null, which forces the player onto its waiting path.
    return {
      source: { loaded: () => null, load: () => loading },
      arrive: () => (settle!.arrive(library), settled()),
      fail: () => (settle!.fail(new Error('offline')), settled()),
    };
  }

  it('keeps what it is asked before hls.js has loaded, and does it in order once it has', async () => {
    const load = heldBack();
    const player = new DeferredHlsPlayer({}, load.source);
    drive(player);
    expect(calls).toEqual([]);
    await load.arrive();
    expect(calls).toEqual(['subtitles false', 'attachMedia', `loadSource ${LIVE}`]);
    player.recoverMediaError();
    expect(calls.at(-1)).toBe('recoverMediaError');
    player.destroy();
  });

  it('destroyed while hls.js loads, never makes a player', async () => {
    const load = heldBack();
    const player = new DeferredHlsPlayer({}, load.source);
    drive(player);
    player.destroy();
    await load.arrive();
    expect(calls).toEqual([]);
  });

  it('reports a fatal network error when hls.js cannot be loaded, unless destroyed', async () => {
    const reports: FatalErrorKind[][] = [];
    for (const destroyFirst of [false, true]) {
      const load = heldBack();
      const player = new DeferredHlsPlayer({}, load.source);
      const fatal: FatalErrorKind[] = [];
      player.onFatalError((kind) => fatal.push(kind));
      drive(player);
      if (destroyFirst) player.destroy();
      await load.fail();
      reports.push(fatal);
    }
    // Failure goes straight to the registered handlers, without an hls.js instance; `destroy`
    // beforehand silences them.
    expect(reports).toEqual([['network'], []]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['networkError', 'network'],
    ['mediaError', 'media'],
    ['muxError', 'other'],
  ])('reports a fatal %s as %j, and nothing for errors hls.js gets past', (type, kind) => {
    const player = new DeferredHlsPlayer({});
    const fatal: FatalErrorKind[] = [];
    player.onFatalError((reported) => fatal.push(reported));
    drive(player);
    const error = (isFatal: boolean) => ({ type, fatal: isFatal, details: 'test' }) as unknown as ErrorData;
    // The non-fatal error goes first: exactly one entry in `fatal` shows that it was passed over.
    // With `muxError`, the list ends as `['other']`.
    players[0].trigger(library.Events.ERROR, error(false));
    players[0].trigger(library.Events.ERROR, error(true));
    expect(fatal).toEqual([kind]);
    player.destroy();
  });

  it('tells of each media segment that arrived', () => {
    const player = new DeferredHlsPlayer({});
    drive(player);
    // hls.js may have listeners of its own for this event, so the count taken before picks out the
    // one the player adds. With 2 there before, `slice(2)` leaves just the new one.
    const before = players[0].listeners(library.Events.FRAG_LOADED).length;
    let fragments = 0;
    player.onFragmentLoaded(() => fragments++);
    const added = players[0].listeners(library.Events.FRAG_LOADED).slice(before);
    expect(added).toHaveLength(1);
    // Called directly, so that no other listener receives an event without fragment data.
    (added[0] as () => void)();
    expect(fragments).toBe(1);
    player.destroy();
  });
});
