/*
 * Exercises the media object on a real SharedAudioElement whose play, pause and load are stubbed
 * on the prototype, so the tests themselves dispatch the events a browser would send. Statuses and
 * failures gathered from its observables are compared with what those events should yield. Time
 * comes in two steps: awaiting a resolved promise lets the microtask that reports Starting run,
 * while advancing the fake timers also runs release's timeout and the stall timer. A test that
 * never awaits checks its reports before that microtask, so Starting appears there only if an
 * event caused it.
 */
import { MediaStatus } from './audio-stream-player';
import { HtmlAudioMediaObject, STALL_TIMEOUT_MS } from './html-audio-media-object';
import { SharedAudioElement } from './shared-audio-element';

describe('HtmlAudioMediaObject', () => {
  // The subscriptions in `make` push to whichever array this variable names at that moment, so two
  // objects made in one test would mix their reports; tests with several objects use `object`
  // instead.
  let reports: MediaStatus[];
  let failures: number;
  let playResult: () => Promise<void>;
  let shared: SharedAudioElement;

  beforeEach(() => {
    vi.useFakeTimers();
    shared = new SharedAudioElement(document);
    playResult = () => Promise.resolve();
    // The arrow looks up `playResult` at each call, so a test can swap in a rejecting promise
    // after this setup, as long as it does so before it calls play.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playResult());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Each test's SharedAudioElement appends its own element to the body; one left behind would
    // upset the test that counts the audio elements in the page.
    document.body.replaceChildren();
  });

  function make(src = 'https://demo/live.mp3'): { media: HtmlAudioMediaObject; audio: HTMLAudioElement } {
    // With false for hls.js, play sets the address and starts the element within the call, so no
    // library load has to be awaited.
    const media = new HtmlAudioMediaObject(src, shared, false);
    reports = [];
    failures = 0;
    media.status.subscribe((code) => reports.push(code));
    media.failed.subscribe(() => failures++);
    return { media, audio: shared.element };
  }

  // dispatchEvent runs the listeners before it returns, so their reports can be checked on the
  // next line.
  const fire = (audio: HTMLAudioElement, ...types: string[]) =>
    types.forEach((type) => audio.dispatchEvent(new Event(type)));

  it('loads nothing until it is played, then plays its address', () => {
    const { media, audio } = make();
    expect(audio.getAttribute('src')).toBeNull();
    expect(audio.preload).toBe('none');
    media.play();
    expect(audio.src).toBe('https://demo/live.mp3');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  // Two rows lean on the untouched element: "stalled" counts because readyState is below
  // HAVE_FUTURE_DATA, and "pause" counts because the stubbed play leaves `paused` true with no
  // error set.
  it.each([
    ['loadstart', MediaStatus.Starting],
    ['waiting', MediaStatus.Starting],
    ['stalled', MediaStatus.Starting],
    ['playing', MediaStatus.Running],
    ['pause', MediaStatus.Paused],
    ['ended', MediaStatus.Stopped],
  ])('reports "%s" as %i', (type, code) => {
    const { media, audio } = make();
    media.play();
    fire(audio, type);
    expect(reports).toEqual([code]);
  });

  it('shows no wait for a download that stalls while the buffer still plays', async () => {
    const { media, audio } = make();
    media.play();
    fire(audio, 'playing');
    // An own property hides the prototype's getter for this element alone. HAVE_ENOUGH_DATA is 4
    // and HAVE_FUTURE_DATA is 3, so the "stalled" handler stops before it reports or arms the
    // stall timer.
    Object.defineProperty(audio, 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_ENOUGH_DATA });
    fire(audio, 'stalled');
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 2);
    expect(reports).toEqual([MediaStatus.Running]);
    expect(failures).toBe(0);
  });

  it('reports Stopped after a release, later and not inside the call, and leaves the element without a source', async () => {
    const { media, audio } = make();
    media.play();
    media.release();
    // Stopped waits in a timeout, and the play's own Starting never comes, because release clears
    // `wanted` before the microtask looks at it.
    expect(reports).toEqual([]);
    expect(audio.getAttribute('src')).toBeNull();
    expect(audio.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([MediaStatus.Stopped]);
    // Events of the element after the release are no reports of ours.
    fire(audio, 'playing', 'pause');
    // A released object returns from play at once, so it neither takes the element back nor
    // reports a start.
    media.play();
    expect(reports).toEqual([MediaStatus.Stopped]);
  });

  describe('its start, told right after the play', () => {
    it('reports Starting right after the call, not inside it', async () => {
      const { media } = make();
      media.play();
      expect(reports).toEqual([]);
      await Promise.resolve();
      expect(reports).toEqual([MediaStatus.Starting]);
    });

    // The microtask reports only if `wanted` still holds and the report count has not moved. The
    // first case moves the count from 0 to 1; the other two clear `wanted`.
    it.each([
      [
        'the element has told its own news first',
        (_media: HtmlAudioMediaObject, audio: HTMLAudioElement) => fire(audio, 'playing'),
      ],
      ['the play was paused in the same step', (media: HtmlAudioMediaObject) => media.pause()],
      ['the play was released in the same step', (media: HtmlAudioMediaObject) => media.release()],
    ])('reports nothing of its own when %s', async (_case, after) => {
      const { media, audio } = make();
      media.play();
      after(media, audio);
      // A copy is needed since `reports` keeps growing. After the release it is empty and stays
      // so, as Stopped sits in a fake timer that this test never advances.
      const before = [...reports];
      await Promise.resolve();
      expect(reports).toEqual(before);
    });

    it('reports nothing when asked again while it already plays', async () => {
      const { media, audio } = make();
      media.play();
      fire(audio, 'playing');
      // The stubbed play never changes `paused`. Left true, the second play would note a count of
      // 1, find it unchanged in its microtask and report Starting after Running.
      Object.defineProperty(audio, 'paused', { configurable: true, value: false });
      media.play();
      await Promise.resolve();
      expect(reports).toEqual([MediaStatus.Running]);
    });
  });

  it('reports a refused start as Paused, after its start, so there is something to tap', async () => {
    // Only a DOMException with this name is turned into Paused. The order holds because play
    // queues the Starting microtask before it calls the element, so the rejection is handled after
    // it.
    playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    const { media } = make();
    media.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([MediaStatus.Starting, MediaStatus.Paused]);
  });

  it('stays Paused when the element begins loading only after its start was refused', async () => {
    playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    const { media, audio } = make();
    media.play();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal has cleared `wanted`, which both handlers check, so neither event can bring the
    // spinner back over the play control.
    fire(audio, 'loadstart', 'stalled');
    expect(reports).toEqual([MediaStatus.Starting, MediaStatus.Paused]);
  });

  it('reports an error while it should play as a failure, and not when it is paused', () => {
    const { media, audio } = make();
    media.play();
    fire(audio, 'error');
    expect(failures).toBe(1);
    media.pause();
    fire(audio, 'error');
    expect(failures).toBe(1);
  });

  // The columns are whether play is still wanted, whether the element carries an error, and the
  // expected reports. `paused` stays true under the stub, so a "pause" is held back only when both
  // flags are true, as in the first row.
  it.each<[string, boolean, boolean, MediaStatus[]]>([
    ['its stream broke while it should play', true, true, []],
    ['it was asked to pause', false, false, [MediaStatus.Paused]],
    ['it was asked to pause after its stream broke', false, true, [MediaStatus.Paused]],
    ['the user paused its own controls', true, false, [MediaStatus.Paused]],
  ])('a "pause" of the element when %s reports %j', (_case, playing, broken, expected) => {
    const { media, audio } = make();
    media.play();
    if (!playing) media.pause();
    Object.defineProperty(audio, 'error', { configurable: true, value: broken ? { code: 2 } : null });
    fire(audio, 'pause');
    expect(reports).toEqual(expected);
  });

  it(`fails when waiting for data lasts ${STALL_TIMEOUT_MS} ms`, async () => {
    const { media, audio } = make();
    media.play();
    // "waiting" arms the timer; "stalled" reports Starting a second time but keeps the running
    // timer, so the limit counts from the first sign of the wait. Nothing fails at 7999 ms, and
    // the failure comes at 8000.
    fire(audio, 'playing', 'waiting', 'stalled');
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1);
    expect(failures).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toBe(1);
    expect(reports).toEqual([MediaStatus.Running, MediaStatus.Starting, MediaStatus.Starting]);
  });

  it.each([
    ['playing again', (audio: HTMLAudioElement) => fire(audio, 'playing')],
    [
      'its clock moving again',
      (audio: HTMLAudioElement) => {
        // The wait began with the clock at 0, and 12 is past it, so "timeupdate" counts as
        // running. A "timeupdate" with the clock unmoved would leave the stall timer going.
        Object.defineProperty(audio, 'currentTime', { configurable: true, value: 12 });
        fire(audio, 'timeupdate');
      },
    ],
  ])('a wait that ends by %s is no failure', async (_name, recover) => {
    const { media, audio } = make();
    media.play();
    fire(audio, 'waiting');
    recover(audio);
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 2);
    expect(failures).toBe(0);
    expect(reports).toEqual([MediaStatus.Starting, MediaStatus.Running]);
  });

  it('a wait while paused is no failure', async () => {
    const { media, audio } = make();
    media.play();
    media.pause();
    fire(audio, 'waiting');
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 2);
    expect(failures).toBe(0);
  });

  it.each([
    [0.25, 0.25],
    [0, 0],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 1],
  ])('sets a volume of %s on its element as %s', (volume, expected) => {
    const { media, audio } = make();
    // An element's volume starts at 1, so without this first change the rows that expect 1 would
    // pass even if nothing were set.
    media.setVolume(0.5);
    media.setVolume(volume);
    expect(audio.volume).toBe(expected);
  });

  describe('taking turns on the one element', () => {
    /** A media object with its own list of reports. */
    function object(src: string): { media: HtmlAudioMediaObject; reports: MediaStatus[] } {
      const media = new HtmlAudioMediaObject(src, shared, false);
      const seen: MediaStatus[] = [];
      media.status.subscribe((code) => seen.push(code));
      return { media, reports: seen };
    }

    it("plays each object's own address on the same element, dropping the source at each release", () => {
      const sources: (string | null)[] = [];
      for (const round of [1, 2, 3]) {
        const { media } = object(`https://demo/live.mp3?round=${round}`);
        media.play();
        sources.push(shared.element.getAttribute('src'));
        media.release();
        sources.push(shared.element.getAttribute('src'));
      }
      expect(sources).toEqual([
        'https://demo/live.mp3?round=1',
        null,
        'https://demo/live.mp3?round=2',
        null,
        'https://demo/live.mp3?round=3',
        null,
      ]);
      expect(document.querySelectorAll('audio')).toHaveLength(1);
      // Only letting go calls load, once for each of the three releases; setting the address in
      // play does not.
      expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(3);
    });

    it('on iOS keeps the source of a paused element at each release, and every play sets the address again', () => {
      shared = new SharedAudioElement(document, true);
      const sources: (string | null)[] = [];
      // The spy still passes the value on to the real setter. Counting the calls is what proves
      // the second play set the address, since the attribute reads the same whether it did or not.
      const setSrc = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set');
      for (let round = 0; round < 2; round++) {
        const { media } = object('https://demo/live.mp3');
        media.play();
        media.pause();
        media.release();
        sources.push(shared.element.getAttribute('src'));
      }
      expect(sources).toEqual(['https://demo/live.mp3', 'https://demo/live.mp3']);
      expect(setSrc).toHaveBeenCalledTimes(2);
      expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
      expect(HTMLMediaElement.prototype.load).not.toHaveBeenCalled();
    });

    it("reports the element's events to the object that plays on it only", async () => {
      const first = object('https://demo/first.mp3');
      const second = object('https://demo/second.mp3');
      first.media.play();
      fire(shared.element, 'playing');
      first.media.release();
      second.media.play();
      // Both objects have listened to this element since they were made. The first one's listeners
      // ended with its release, and the second one's act only because it now holds the element.
      fire(shared.element, 'loadstart', 'playing');
      await vi.advanceTimersByTimeAsync(0);
      expect(first.reports).toEqual([MediaStatus.Running, MediaStatus.Stopped]);
      expect(second.reports).toEqual([MediaStatus.Starting, MediaStatus.Running]);
    });

    it('releases the object that still holds the element when another one plays', async () => {
      const first = object('https://demo/first.mp3');
      const second = object('https://demo/second.mp3');
      first.media.play();
      // Taking the element releases the first object before the second sets its address; the other
      // way round, the release would remove the new source.
      second.media.play();
      await vi.advanceTimersByTimeAsync(0);
      expect(first.reports).toEqual([MediaStatus.Stopped]);
      expect(shared.element.getAttribute('src')).toBe('https://demo/second.mp3');
      // The released object can neither pause nor drop the source of the one that plays now.
      first.media.pause();
      first.media.release();
      expect(shared.element.getAttribute('src')).toBe('https://demo/second.mp3');
      // The single call comes from the first object's forced release; its later pause and release
      // return early because it is already released.
      expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    });

    it('does not show the late "pause" of the stop before it as its own pause', () => {
      const first = object('https://demo/first.mp3');
      first.media.play();
      first.media.release();
      const second = object('https://demo/second.mp3');
      second.media.play();
      // The element plays again by the time the stop's "pause" event is dispatched.
      Object.defineProperty(shared.element, 'paused', { configurable: true, value: false });
      // With play wanted and the element not paused, the event is ignored. Had `paused` stayed
      // true, the second object would have reported Paused.
      fire(shared.element, 'pause');
      expect(second.reports).toEqual([]);
    });
  });
});
