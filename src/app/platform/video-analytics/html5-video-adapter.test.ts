/*
 * Dispatches DOM events by hand on a video element that is not in the page, and compares the view
 * events an adapter reports. Fake timers drive both Date.now and the ping interval, and `position`
 * supplies the element's currentTime, so durations and playheads can be checked exactly. Most
 * cases attach the adapter through `following`, move the clock and the element with `fire`, then
 * read the shared `events` array.
 */
import { Html5VideoAdapter, PING_INTERVAL_MS } from './html5-video-adapter';
import type { ViewEvent } from './view-event';

describe('Html5VideoAdapter', () => {
  let video: HTMLVideoElement;
  let events: ViewEvent[];
  let position: number;

  beforeEach(() => {
    // Must come before an adapter is made: its default clock is whatever Date.now is at
    // construction.
    vi.useFakeTimers({ now: 1_000_000 });
    video = document.createElement('video');
    position = 0;
    // A getter, so that the adapter reads the value `position` has at the moment of each event.
    Object.defineProperty(video, 'currentTime', { get: () => position });
    events = [];
  });
  afterEach(() => vi.useRealTimers());

  function following(): Html5VideoAdapter {
    const adapter = new Html5VideoAdapter(video);
    adapter.follow((event) => events.push(event));
    return adapter;
  }

  function fire(type: string, afterMs = 0): void {
    // The clock moves first, so `afterMs` is the gap before the event, and beats due in that gap
    // are reported ahead of it.
    vi.advanceTimersByTime(afterMs);
    video.dispatchEvent(new Event(type));
  }

  const names = (): string[] => events.map((event) => event.event);

  it('starts a view at the playback request and joins at the first frame, with the time it took', () => {
    following();
    fire('play');
    position = 0.2;
    fire('playing', 1500);

    expect(events).toEqual([
      { event: 'start', playhead: 0 },
      { event: 'join', joinTime: 1500, playhead: 0.2 },
    ]);
  });

  it('takes the events from before it followed first, each with its own moment and position', () => {
    const adapter = new Html5VideoAdapter(video);
    adapter.follow(
      (event) => events.push(event),
      [
        { type: 'play', at: 1_000_000, playhead: 0 },
        { type: 'playing', at: 1_000_400, playhead: 0.1 },
        { type: 'pause', at: 1_000_900, playhead: 0.6 },
      ],
    );
    // This play falls inside the open view and reports nothing. The clock now reads 1,005,000, so
    // the playing event after it gives a pause of 1,005,000 - 1,000,900 = 4100 ms, at the
    // element's real position of 0.
    fire('play', 5000);
    fire('playing');

    expect(events).toEqual([
      { event: 'start', playhead: 0 },
      { event: 'join', joinTime: 400, playhead: 0.1 },
      { event: 'pause', playhead: 0.6 },
      { event: 'resume', pauseDuration: 4100, playhead: 0 },
    ]);
  });

  it('reports pause and resume with the pause length, and a beat only while playing', () => {
    following();
    fire('play');
    fire('playing');
    vi.advanceTimersByTime(PING_INTERVAL_MS * 2);
    expect(names()).toEqual(['start', 'join', 'ping', 'ping']);

    fire('pause');
    // The pause stopped the timer, so three whole intervals add no ping. They show up only as the
    // length of the pause, 90,000 ms.
    vi.advanceTimersByTime(PING_INTERVAL_MS * 3);
    fire('play');
    fire('playing', 0);
    expect(names()).toEqual(['start', 'join', 'ping', 'ping', 'pause', 'resume']);
    expect(events.at(-1)?.pauseDuration).toBe(PING_INTERVAL_MS * 3);
  });

  it.each([
    ['buffering', ['waiting'], 'playing', { event: 'buffer', bufferDuration: 800 }],
    ['a seek', ['seeking'], 'seeked', { event: 'seek', seekDuration: 800 }],
  ])('reports %s with its length', (_case, begin, finish, expected) => {
    following();
    fire('play');
    fire('playing');
    for (const type of begin) fire(type);
    // 800 ms is far below the ping interval, so no beat slips in and the last event is the one
    // under test.
    fire(finish, 800);

    expect(events.at(-1)).toEqual({ ...expected, playhead: 0 });
  });

  it('reports the element error during a view, and nothing before one starts', () => {
    following();
    // No view has started, so the error has nothing to belong to and is dropped.
    fire('error');
    expect(events).toEqual([]);

    fire('play');
    Object.defineProperty(video, 'error', { get: () => ({ code: 2, message: 'network' }) });
    fire('error');
    expect(events.at(-1)).toEqual({ event: 'error', errorCode: 2, errorMessage: 'network', playhead: 0 });
  });

  it('ends the view when the video ends, and starts a new one at the next request', () => {
    following();
    fire('play');
    fire('playing');
    fire('ended');
    // The ended event reset the view's state, which is why this play counts as a first request
    // again.
    fire('play');
    expect(names()).toEqual(['start', 'join', 'stop', 'start']);
  });

  it('ends a started view and stops listening when it is ended', () => {
    const adapter = following();
    fire('play');
    fire('playing');
    adapter.end();
    fire('pause');
    fire('play');
    // Would bring two pings if `end` had left the interval running.
    vi.advanceTimersByTime(PING_INTERVAL_MS * 2);

    expect(names()).toEqual(['start', 'join', 'stop']);
  });

  it('reports nothing when ended before any playback', () => {
    following().end();
    expect(events).toEqual([]);
  });

  it('ignores pauses and frames outside a view', () => {
    following();
    fire('pause');
    // Without a play before it, a playing event cannot join, and the pause and waiting events need
    // a joined view.
    fire('playing');
    fire('waiting');
    expect(events).toEqual([]);
  });

  it('follows nothing without an element, and never throws', () => {
    const adapter = new Html5VideoAdapter(null);
    expect(() => {
      adapter.follow((event) => events.push(event));
      adapter.end();
    }).not.toThrow();
  });

  it('keeps a failing report from reaching the element', () => {
    const adapter = new Html5VideoAdapter(video);
    adapter.follow(() => {
      // Thrown while the play event is being handled; the adapter catches it before it can leave
      // the listener.
      throw new Error('collector gone');
    });
    expect(() => fire('play')).not.toThrow();
  });
});
