import type {
  AnalyticsAdapter,
  AnalyticsClient,
  AnalyticsOptions,
  VideoAnalytics,
} from '../app/platform/video-analytics/video-analytics';

/** An adapter that only remembers which element it was made for. */
export class FakeAnalyticsAdapter implements AnalyticsAdapter {
  constructor(readonly videoId: string) {}
  follow(): void {
    // Follows nothing: the fake client records that it was attached.
  }
  end(): void {
    // Nothing to end.
  }
}

export class FakeAnalyticsClient implements AnalyticsClient {
  readonly attached: FakeAnalyticsAdapter[] = [];
  constructor(
    readonly options: AnalyticsOptions,
    private readonly calls: string[],
  ) {}
  setAdapter(adapter: AnalyticsAdapter): void {
    this.attached.push(adapter as FakeAnalyticsAdapter);
    this.calls.push(`analytics adapter ${(adapter as FakeAnalyticsAdapter).videoId}`);
  }
}

/** Records the clients made and the adapters attached, in a log that the test may share with other fakes. */
export class FakeVideoAnalytics implements VideoAnalytics {
  readonly clients: FakeAnalyticsClient[] = [];

  constructor(readonly calls: string[] = []) {}

  createClient(options: AnalyticsOptions): FakeAnalyticsClient {
    const client = new FakeAnalyticsClient(options, this.calls);
    this.clients.push(client);
    return client;
  }

  createAdapter(videoId: string): FakeAnalyticsAdapter {
    return new FakeAnalyticsAdapter(videoId);
  }
}
