/*
 * Checks that DeferredVideoAnalytics can hand out a client and adapters before the real analytics
 * has loaded. The first test logs which calls reach the real side and in what order. The second
 * plays a video while the load is held back, then compares the events that come out once it is let
 * through.
 */
import { DeferredImplementation } from '../deferred-implementation';
import { DeferredVideoAnalytics } from './deferred-video-analytics';
import { Html5VideoAdapter } from './html5-video-adapter';
import type { AnalyticsAdapter, AnalyticsClient, VideoAnalytics } from './video-analytics';
import type { ViewEvent } from './view-event';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Analytics whose adapters log what the client does with them. */
class LoggingAnalytics implements VideoAnalytics {
  readonly log: string[] = [];

  createClient(): AnalyticsClient {
    this.log.push('client');
    let attached: AnalyticsAdapter | null = null;
    return {
      // The earlier adapter ends before the new one is followed, which is why "end live-video"
      // stands between the second adapter's creation and its follow in the expected log.
      setAdapter: (adapter) => {
        attached?.end();
        attached = adapter;
        adapter.follow(() => undefined);
      },
    };
  }

  createAdapter(videoId: string): AnalyticsAdapter {
    this.log.push(`adapter ${videoId}`);
    return { follow: () => this.log.push(`follow ${videoId}`), end: () => this.log.push(`end ${videoId}`) };
  }
}

describe('DeferredVideoAnalytics', () => {
  it('makes the client before the code is there, and loads it when a view starts', async () => {
    const real = new LoggingAnalytics();
    let loads = 0;
    // The promise passed beside the loader never settles, so the load seen here comes from setting
    // an adapter.
    const analytics = new DeferredVideoAnalytics(
      new DeferredImplementation<VideoAnalytics>(
        async () => {
          loads++;
          return real;
        },
        new Promise<void>(() => undefined),
      ),
      document,
    );
    const client = analytics.createClient({ accountCode: 'solvane' });
    await settle();
    expect(loads).toBe(0);

    // Setting the adapter starts the load. The real client is made only after that, although
    // createClient was called earlier.
    client.setAdapter(analytics.createAdapter('live-video'));
    await settle();
    expect(loads).toBe(1);
    client.setAdapter(analytics.createAdapter('live-video-again'));
    await settle();
    expect(real.log).toEqual([
      'client',
      'adapter live-video',
      'follow live-video',
      'adapter live-video-again',
      'end live-video',
      'follow live-video-again',
    ]);
  });

  it('reports the whole view when its code comes after the playback began, at the moments it happened', async () => {
    // Only Date is faked: the moments of the events follow the set clock, while settle still needs
    // a real setTimeout.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const video = document.body.appendChild(document.createElement('video'));
    video.id = 'late-video';
    let arrive!: () => void;
    const events: ViewEvent[] = [];
    const analytics = new DeferredVideoAnalytics(
      new DeferredImplementation<VideoAnalytics>(
        () =>
          new Promise((resolve) => {
            // Lets the test choose when the code arrives. Nothing is awaited before arrive is
            // called, so the loader must have run synchronously by then.
            arrive = () =>
              resolve({
                createClient: () => ({ setAdapter: (adapter) => adapter.follow((event) => events.push(event)) }),
                createAdapter: () => new Html5VideoAdapter(video),
              });
          }),
        new Promise<void>(() => undefined),
      ),
      document,
    );
    try {
      const client = analytics.createClient({});
      client.setAdapter(analytics.createAdapter('late-video'));
      video.dispatchEvent(new Event('play'));
      vi.setSystemTime(1_000_700);
      video.dispatchEvent(new Event('playing'));
      vi.setSystemTime(1_003_000);
      arrive();
      await settle();
      vi.setSystemTime(1_004_000);
      video.dispatchEvent(new Event('pause'));

      // "play" came at 1,000,000 and "playing" at 1,000,700, so joinTime is 700 even though the
      // code arrived only at 1,003,000. The pause, sent after the arrival, shows that later events
      // still get through.
      expect(events).toEqual([
        { event: 'start', playhead: 0 },
        { event: 'join', joinTime: 700, playhead: 0 },
        { event: 'pause', playhead: 0 },
      ]);
    } finally {
      vi.useRealTimers();
      video.remove();
    }
  });
});
