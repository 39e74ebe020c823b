import type { HlsConfig } from 'hls.js';

import { FakePlatformInfo } from '../../../testing/fake-platform-info';
import type { FatalErrorKind, HlsEngine, HlsPlayer } from './hls-engine';
import { HlsVideoSource, PREPARE_IDLE_TIMEOUT_MS, STALL_RELOAD_MS, STREAM_RELOAD_BASE_MS } from './hls-video-source';

/** Records what the video source asks of hls.js, and lets a test raise its events. */
class FakeHls implements HlsPlayer {
  /**
   * Some tests compare this whole array, so both the order of calls and the absence of extra ones
   * matter: recording a further method here changes what they expect.
   */
  readonly calls: string[] = [];
  media: HTMLVideoElement | null = null;
  /**
   * Starts as a no-op, so raising an error before a handler is registered does nothing. One
   * handler is held; a later registration replaces it.
   */
  private fatal: (kind: FatalErrorKind) => void = () => undefined;
  private fragment: () => void = () => undefined;

  constructor(readonly config: Partial<HlsConfig>) {}

  attachMedia(video: HTMLVideoElement): void {
    this.media = video;
    this.calls.push('attachMedia');
  }
  loadSource(src: string): void {
    this.calls.push(`loadSource ${src}`);
  }
  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }
  setSubtitleDisplay(shown: boolean): void {
    this.calls.push(`subtitleDisplay ${shown}`);
  }
  /**
   * Only records the call and keeps the handlers, so a destroyed instance can still raise events.
   * The test of a replaced instance depends on that.
   */
  destroy(): void {
    this.calls.push('destroy');
  }
  onFatalError(handler: (kind: FatalErrorKind) => void): void {
    this.fatal = handler;
  }
  onFragmentLoaded(handler: () => void): void {
    this.fragment = handler;
  }
  raiseFatal(kind: FatalErrorKind): void {
    this.fatal(kind);
  }
  raiseFragmentLoaded(): void {
    this.fragment();
  }
}

class FakeEngine implements HlsEngine {
  readonly created: FakeHls[] = [];
  constructor(private readonly supported = true) {}
  isSupported(): boolean {
    return this.supported;
  }
  prefetches = 0;
  prefetch(): void {
    this.prefetches += 1;
  }
  /**
   * Returns the concrete fake rather than `HlsPlayer`, which is what gives tests access to
   * `calls`, `config` and the raise methods.
   */
  create(config: Partial<HlsConfig>): FakeHls {
    const hls = new FakeHls(config);
    this.created.push(hls);
    return hls;
  }
  /**
   * Moves on with each reload: after a second `create` it is the new instance. A test that needs
   * the earlier one must keep it in a variable or index `created`. Before the first `create` it is
   * undefined, despite the type.
   */
  get last(): FakeHls {
    return this.created[this.created.length - 1];
  }
}

const LIVE = 'http://127.0.0.1/live/index.m3u8';

describe('HlsVideoSource', () => {
  let video: HTMLVideoElement;
  let playing: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    video = document.createElement('video');
    playing = false;
    // A getter rather than a value, so that each read follows the current `playing` flag,
    // including changes made in the middle of a test.
    Object.defineProperty(video, 'paused', { get: () => !playing });
    vi.spyOn(video, 'load').mockImplementation(() => undefined);
    // Flips the flag but dispatches no `pause` event, so a test that needs the event has to
    // dispatch it itself.
    vi.spyOn(video, 'pause').mockImplementation(() => {
      playing = false;
    });
    vi.spyOn(video, 'play').mockImplementation(() => {
      playing = true;
      return Promise.resolve();
    });
  });

  afterEach(() => vi.useRealTimers());

  function source(device: 'android' | 'iphone', engine: FakeEngine): HlsVideoSource {
    return new HlsVideoSource(new FakePlatformInfo(device), engine);
  }

  describe('choosing the player', () => {
    it('gives an HLS address to hls.js on Android, with retrying load policies', () => {
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);

      expect(engine.created).toHaveLength(1);
      // The caption display comes first because the source sets it before it attaches the media;
      // it is false because no text track of this element is showing.
      expect(engine.last.calls).toEqual(['subtitleDisplay false', 'attachMedia', `loadSource ${LIVE}`]);
      expect(engine.last.media).toBe(video);
      for (const policy of ['manifestLoadPolicy', 'playlistLoadPolicy', 'fragLoadPolicy'] as const) {
        const retry = engine.last.config[policy]?.default.errorRetry;
        expect(retry?.maxNumRetry).toBeGreaterThan(0);
        expect(retry?.backoff).toBe('exponential');
      }
      expect(video.getAttribute('src')).toBeNull();
    });

    // Each row meets a different condition of the choice: the platform, the missing library
    // support, or the file extension. The other two conditions of a row would by themselves allow
    // hls.js.
    it.each([
      ['iOS', 'iphone' as const, new FakeEngine(true), LIVE],
      ['a browser without hls.js support', 'android' as const, new FakeEngine(false), LIVE],
      ['a plain file', 'android' as const, new FakeEngine(true), 'http://127.0.0.1/ep.mp4'],
    ])('lets the element play the address itself on %s', (_case, device, engine, src) => {
      source(device, engine).load(video, src);

      expect(engine.created).toHaveLength(0);
      expect(video.getAttribute('src')).toBe(src);
      expect(video.load).toHaveBeenCalledTimes(1);
    });

    it('destroys the previous hls.js instance when a new address is loaded', () => {
      const engine = new FakeEngine();
      const videoSource = source('android', engine);
      videoSource.load(video, LIVE);
      // The same address on purpose: `load` doesn't compare addresses, so a repeated one still
      // releases the old player and creates a new one.
      videoSource.load(video, LIVE);

      expect(engine.created[0].calls).toContain('destroy');
      expect(engine.created[1].calls).not.toContain('destroy');
    });
  });

  describe('play', () => {
    // Both values end up as an empty stored address. `play` then rejects before it reaches the
    // element, since `??` passes over only null and undefined and so keeps the empty string.
    it.each([
      ['an empty address', ''],
      ['a missing address', undefined as unknown as string],
    ])('rejects without throwing for %s', async (_case, src) => {
      const videoSource = source('android', new FakeEngine());
      expect(() => videoSource.load(video, src)).not.toThrow();

      await expect(videoSource.play(video)).rejects.toThrow('no source');
      expect(video.play).not.toHaveBeenCalled();
    });

    it('rejects for an element that was never given a source', async () => {
      await expect(source('android', new FakeEngine()).play(video)).rejects.toBeInstanceOf(Error);
    });

    it('resolves once the element plays', async () => {
      const videoSource = source('android', new FakeEngine());
      videoSource.load(video, LIVE);

      await expect(videoSource.play(video)).resolves.toBeUndefined();
      expect(video.play).toHaveBeenCalledTimes(1);
    });

    it('passes on a refusal of the element', async () => {
      const refusal = new DOMException('user gesture required', 'NotAllowedError');
      // Only an `AbortError` can lead to a second play. This error has another name, so the very
      // same object is thrown on, which `toBe` checks by identity.
      vi.mocked(video.play).mockReturnValueOnce(Promise.reject(refusal));
      const videoSource = source('android', new FakeEngine());
      videoSource.load(video, LIVE);

      await expect(videoSource.play(video)).rejects.toBe(refusal);
    });

    const MEDIA_SOURCE = 'blob:http://127.0.0.1/media-source';
    // `play` notes the element's given source before asking, here an empty string, since the
    // stream address goes to hls.js and not onto the element. In the first two rows it differs by
    // the time the refusal is handled, so play is asked a second time and meets the default stub,
    // which resolves. In the last row it is still empty, so one call is made and the refusal is
    // passed on.
    it.each([
      ['asks again when hls.js gave the element its source after the play', 'src', 2, 'resolves'],
      ['asks again when hls.js gave it a source child after the play (Safari)', 'child', 2, 'resolves'],
      ['passes on a play cancelled by a pause', null, 1, 'rejects'],
    ] as const)('%s', async (_case, sourceGiven, plays, outcome) => {
      const cancelled = new DOMException('The play() request was interrupted', 'AbortError');
      vi.mocked(video.play).mockImplementationOnce(() => {
        // Set inside the stubbed play, and so after `play` has noted the old source but before the
        // rejection is handled.
        if (sourceGiven === 'src') video.src = MEDIA_SOURCE;
        if (sourceGiven === 'child')
          video.appendChild(Object.assign(document.createElement('source'), { src: MEDIA_SOURCE }));
        return Promise.reject(cancelled);
      });
      const videoSource = source('android', new FakeEngine());
      videoSource.load(video, LIVE);

      const played = videoSource.play(video);
      await (outcome === 'resolves' ? expect(played).resolves.toBeUndefined() : expect(played).rejects.toBe(cancelled));
      expect(video.play).toHaveBeenCalledTimes(plays);
    });

    it('asks no more for a play that a pause cancelled after hls.js gave the element its source', async () => {
      const cancelled = new DOMException('The play() request was interrupted by a call to pause()', 'AbortError');
      // Filled in when the stubbed play runs, which happens synchronously inside
      // `videoSource.play`, so it is ready for the call further down.
      let refuse!: (error: unknown) => void;
      vi.mocked(video.play).mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
      const videoSource = source('android', new FakeEngine());
      videoSource.load(video, LIVE);

      const played = videoSource.play(video);
      // The order is the point: the source changes, which alone would justify asking again, then
      // the pause raises the attachment's count from 0 to 1, and only then does the play fail. The
      // count no longer matches the one noted at the play, so the refusal stands.
      video.src = MEDIA_SOURCE;
      videoSource.pause(video);
      refuse(cancelled);

      await expect(played).rejects.toBe(cancelled);
      expect(video.play).toHaveBeenCalledTimes(1);
      expect(video.pause).toHaveBeenCalledTimes(1);
    });

    it('turns an element that throws into a rejection', async () => {
      // Throws synchronously instead of returning a rejected promise; the source has to catch it
      // so that callers have just one way of failure to handle.
      vi.mocked(video.play).mockImplementationOnce(() => {
        throw new Error('broken element');
      });
      const videoSource = source('iphone', new FakeEngine());
      videoSource.load(video, LIVE);

      await expect(videoSource.play(video)).rejects.toThrow('broken element');
    });
  });

  describe('keeping a live stream alive', () => {
    it('recovers the first fatal media error in place, then loads the stream afresh', () => {
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);
      const first = engine.last;

      // The first media error only sets a flag and asks the same instance to recover, with no
      // timer. The second finds the flag set and takes the reload path, just as a network error
      // does.
      first.raiseFatal('media');
      expect(first.calls).toContain('recoverMediaError');
      expect(engine.created).toHaveLength(1);

      first.raiseFatal('media');
      expect(first.calls).toContain('destroy');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS);
      expect(engine.created).toHaveLength(2);
      expect(engine.last.calls).toEqual(['subtitleDisplay false', 'attachMedia', `loadSource ${LIVE}`]);
    });

    // The pauses run 2000 ms, then 4000 ms, then 2000 ms again. Checking 1 ms before each of the
    // first two ends shows that the reload comes neither early nor late.
    it('reloads after a fatal network error with a growing pause, reset once segments flow', () => {
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);

      engine.last.raiseFatal('network');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS - 1);
      expect(engine.created).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(engine.created).toHaveLength(2);

      engine.last.raiseFatal('network');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS * 2 - 1);
      expect(engine.created).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(engine.created).toHaveLength(3);

      // Puts the attempt count, 2 by now, back to 0. Without it the next pause would go on growing
      // and no fourth instance would exist after 2000 ms.
      engine.last.raiseFragmentLoaded();
      engine.last.raiseFatal('network');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS);
      expect(engine.created).toHaveLength(4);
    });

    it.each([
      ['playing', true, 1],
      ['paused', false, 0],
    ])('resumes after a reload only if the video was %s', (_case, wasPlaying, plays) => {
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);
      // Set before the error is raised, because the source reads `paused` when it begins to
      // recover, not when the reload timer fires.
      playing = wasPlaying;

      engine.last.raiseFatal('network');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS);

      expect(video.play).toHaveBeenCalledTimes(plays);
    });

    it('does not resume after a reload a video that the page paused while it waited', () => {
      const engine = new FakeEngine();
      const videoSource = source('android', engine);
      videoSource.load(video, LIVE);
      playing = true;

      engine.last.raiseFatal('network');
      // Falls within the reload pause. The stream is still loaded afresh, giving two instances,
      // but the changed pause count withholds the resume.
      videoSource.pause(video);
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS);

      expect(engine.created).toHaveLength(2);
      expect(video.play).not.toHaveBeenCalled();
    });

    // Two waits follow one another: 12000 ms until the stall counts as a lost stream, then the
    // usual 2000 ms before the reload. In between the old instance is destroyed but still the last
    // one created.
    it('loads the stream afresh when playback has waited for data too long, and plays on', () => {
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);
      playing = true;

      video.dispatchEvent(new Event('waiting'));
      vi.advanceTimersByTime(STALL_RELOAD_MS - 1);
      expect(engine.last.calls).not.toContain('destroy');
      vi.advanceTimersByTime(1);
      expect(engine.last.calls).toContain('destroy');

      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS);
      expect(engine.created).toHaveLength(2);
      expect(video.play).toHaveBeenCalledTimes(1);
    });

    // The event arrives after 6000 of the 12000 ms, and 24000 more then pass. `playing` stays true
    // even in the `pause` row, so it is the cleared timer that prevents the reload, not the check
    // for a paused element.
    it.each(['playing', 'pause'])('forgets a wait that ends with %s', (type) => {
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);
      playing = true;

      video.dispatchEvent(new Event('waiting'));
      vi.advanceTimersByTime(STALL_RELOAD_MS / 2);
      video.dispatchEvent(new Event(type));
      vi.advanceTimersByTime(STALL_RELOAD_MS * 2);

      expect(engine.created).toHaveLength(1);
      expect(engine.last.calls).not.toContain('destroy');
    });

    it('ignores errors of an instance that was already replaced', () => {
      const engine = new FakeEngine();
      const videoSource = source('android', engine);
      videoSource.load(video, LIVE);
      const stale = engine.last;
      videoSource.load(video, LIVE);

      // The replaced instance still has its handler, but its attachment no longer refers to it, so
      // the handler ignores the error and schedules nothing.
      stale.raiseFatal('network');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS * 10);

      expect(engine.created).toHaveLength(2);
    });
  });

  describe('captions under hls.js', () => {
    /** A text track list as the element has it: tracks, and a change event. */
    function captionTracks(...modes: TextTrackMode[]) {
      const list = Object.assign(
        new EventTarget(),
        modes.map((mode) => ({ mode })),
      );
      // Copying an array onto the event target brings its indexed entries but not its length or
      // iterator. Both are added here because the source turns the list into an array to search
      // it.
      const tracks = Object.assign(list, { length: modes.length, [Symbol.iterator]: Array.prototype[Symbol.iterator] });
      // Has to be in place before `load`, which reads the list when it starts hls.js and adds its
      // listener to that object.
      Object.defineProperty(video, 'textTracks', { value: tracks });
      return {
        set(index: number, mode: TextTrackMode) {
          (tracks as unknown as { mode: TextTrackMode }[])[index].mode = mode;
          tracks.dispatchEvent(new Event('change'));
        },
      };
    }

    it('shows captions only while the page has a track showing', () => {
      const tracks = captionTracks('hidden', 'hidden');
      const engine = new FakeEngine();
      source('android', engine).load(video, LIVE);
      const display = () => engine.last.calls.filter((call) => call.startsWith('subtitleDisplay'));

      // The first change turns the display on. The second leaves track 0 showing, so nothing is
      // sent; the third leaves none and turns it off. With the initial false that makes three
      // calls rather than four.
      tracks.set(0, 'showing');
      tracks.set(1, 'hidden');
      tracks.set(0, 'hidden');
      expect(display()).toEqual(['subtitleDisplay false', 'subtitleDisplay true', 'subtitleDisplay false']);
    });

    it('keeps the captions chosen when the stream is loaded afresh, and stops following at detach', () => {
      const tracks = captionTracks('hidden');
      const engine = new FakeEngine();
      const videoSource = source('android', engine);
      videoSource.load(video, LIVE);
      tracks.set(0, 'showing');
      engine.last.raiseFatal('network');
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS);
      // The new instance takes its first setting from the tracks as they are at the reload, so it
      // starts with captions on rather than with the default.
      expect(engine.last.calls[0]).toBe('subtitleDisplay true');

      videoSource.detach(video);
      tracks.set(0, 'hidden');
      // Gathers the calls of both instances. The single false is the first instance's initial
      // setting; hiding the track after detach adds no other, because its listener has been
      // aborted.
      expect(engine.created.flatMap((hls) => hls.calls).filter((call) => call === 'subtitleDisplay false')).toEqual([
        'subtitleDisplay false',
      ]);
    });
  });

  it.each([
    ['android', 1],
    ['iphone', 0],
  ] as const)(
    'on %s, getting ready for a first stream prefetches hls.js %i time(s), at an idle moment',
    async (device, times) => {
      const engine = new FakeEngine();
      source(device, engine).prepare();
      expect(engine.prefetches).toBe(0);
      // The async form also lets promise callbacks run between timers. The prefetch sits in a
      // `then` after the idle wait, so advancing the clock alone would not reach it.
      await vi.advanceTimersByTimeAsync(PREPARE_IDLE_TIMEOUT_MS);
      expect(engine.prefetches).toBe(times);
      expect(engine.created).toHaveLength(0);
    },
  );

  describe('detach', () => {
    it('destroys hls.js, cancels a pending reload and empties the element', () => {
      const engine = new FakeEngine();
      const videoSource = source('android', engine);
      videoSource.load(video, LIVE);
      playing = true;
      // Leaves a reload due in 2000 ms, with the element still counted as playing, so that detach
      // has both a timer to cancel and playback to stop.
      engine.last.raiseFatal('network');

      videoSource.detach(video);
      vi.advanceTimersByTime(STREAM_RELOAD_BASE_MS * 10);

      expect(engine.created).toHaveLength(1);
      expect(video.paused).toBe(true);
      expect(video.getAttribute('src')).toBeNull();
    });

    it('does nothing to an element it never loaded', () => {
      source('android', new FakeEngine()).detach(video);
      expect(video.load).not.toHaveBeenCalled();
    });
  });
});

describe("HlsVideoSource under the browser tests' override", () => {
  // Without this the flag would outlive the test, and later cases on an iPhone would be sent to
  // hls.js.
  afterEach(() => vi.unstubAllGlobals());

  it('plays HLS through hls.js on iOS when the window asks for it', () => {
    // The key has to match `HLS_JS_OVERRIDE`, and the value must be exactly `true`. It is read
    // during `load`, so it is set beforehand.
    vi.stubGlobal('__solvaneForceHlsJs', true);
    const engine = new FakeEngine();
    new HlsVideoSource(new FakePlatformInfo('iphone'), engine).load(document.createElement('video'), LIVE);
    expect(engine.created).toHaveLength(1);
  });
});
