import { DeferredImplementation } from '../deferred-implementation';
import { DeferredVideoAnalytics } from './deferred-video-analytics';
import type { AnalyticsAdapter, AnalyticsClient, VideoAnalytics } from './video-analytics';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Analytics whose adapters log what the client does with them. */
class LoggingAnalytics implements VideoAnalytics {
  readonly log: string[] = [];

  createClient(): AnalyticsClient {
    this.log.push('client');
    let attached: AnalyticsAdapter | null = null;
    return {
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
    const analytics = new DeferredVideoAnalytics(
      new DeferredImplementation<VideoAnalytics>(
        async () => {
          loads++;
          return real;
        },
        new Promise<void>(() => undefined),
      ),
    );
    const client = analytics.createClient({ accountCode: 'solvane' });
    await settle();
    expect(loads).toBe(0);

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
});
