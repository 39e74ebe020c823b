/*
 * Checks how the service takes over feed requests that went out before it existed. A fake window
 * plays the page: startEarlyFeeds sends through it while the providers are set up, and it gets
 * only the options address, so the guide's comes out of the options answer. Angular's testing
 * backend receives the service's own requests. A test therefore answers a taken-over request
 * through respond and a request of the service through http, and the order of the page's answers,
 * options before guide, matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FakeFetchWindow } from '../../../testing/fake-fetch-window';
import { guideFeed, guideRow } from '../../../testing/guide-rows';
import { AppLogger } from '../../core/app-logger';
import { startEarlyFeeds } from './early-feeds';
import { EARLY_FEEDS } from './early-feeds-token';
import { RemoteServiceProvider } from './remote-service';
import { OPTIONS_FEED_PATH as OPTIONS } from './feed-address';

const GUIDE = 'https://feeds.example/guide';
const OPTIONS_FEED = JSON.stringify({ program_guide: GUIDE, live_stream: 'https://tv.example/early.m3u8' });

/** Lets the Promise continuations queued so far run; no timer runs meanwhile. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('RemoteServiceProvider with the requests sent at page load', () => {
  let service: RemoteServiceProvider;
  let http: HttpTestingController;
  let win: FakeFetchWindow;

  beforeEach(() => {
    vi.useFakeTimers();
    win = new FakeFetchWindow();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppLogger, useValue: { log: () => undefined } },
        { provide: EARLY_FEEDS, useValue: startEarlyFeeds(win, OPTIONS) },
      ],
    });
    service = TestBed.inject(RemoteServiceProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if the service sent a request of its own that no test step accounted for,
    // which also covers the cases without an expectNone.
    http.verify();
    vi.useRealTimers();
  });

  /** Answers the page's request and lets the answer's reading (a macrotask in `Response.json`) run. */
  async function respond(address: string, body: string, status = 200): Promise<void> {
    win.request(address).respond(body, status);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
  }

  it('takes both requests over on the first load, sending none of its own', async () => {
    const model = service.getAppData(false).then(() => service.getProgramData(false));
    await respond(OPTIONS, OPTIONS_FEED);
    await respond(GUIDE, JSON.stringify(guideFeed([guideRow('NEWS_Mon')])));
    await expect(model).resolves.toMatchObject({ guide: [{ program_id: 'NEWS_Mon' }] });
    expect(service.appData?.live_stream).toBe('https://tv.example/early.m3u8');
    http.expectNone(OPTIONS);
    http.expectNone(GUIDE);
  });

  it('takes them over for a screen that asks for the guide first', async () => {
    // With no options held, getProgramData calls getAppData and then itself again; both calls pass
    // refresh as false, so both may take the early request.
    const model = service.getProgramData(false);
    await respond(OPTIONS, OPTIONS_FEED);
    await respond(GUIDE, JSON.stringify(guideFeed([guideRow('NEWS_Mon')])));
    await expect(model).resolves.toBeDefined();
  });

  it.each([
    ['an HTTP error', (): Promise<void> => respond(OPTIONS, OPTIONS_FEED, 503)],
    ['no connection', async (): Promise<void> => win.request(OPTIONS).fail()],
    ['an answer that is no JSON', (): Promise<void> => respond(OPTIONS, 'not json')],
  ])('after %s rejects, with no second request and no second wait', async (_case, fail) => {
    const loading = service.getAppData(false);
    // The expectation is attached before the failure, so the rejection has a handler by the time
    // it happens.
    const outcome = expect(loading).rejects.toBeDefined();
    await fail();
    await outcome;
    http.expectNone(OPTIONS);
    expect(service.appData).toBeUndefined();
  });

  it('gives up at the one timeout counted from when the page sent the request, and ends it', async () => {
    // Four seconds count as already spent, and the service reads them once, when it arms its
    // timer: the wait left is feedTimeoutMs - 4000, so advancing by feedTimeoutMs - 4001 stops 1
    // ms short of it.
    win.nowMs = 4000;
    const loading = service.getAppData(false);
    let failed = false;
    loading.catch(() => (failed = true));
    await vi.advanceTimersByTimeAsync(environment.feedTimeoutMs - 4001);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toBe(true);
    expect(win.request(OPTIONS).signal.aborted).toBe(true);
    http.expectNone(OPTIONS);
  });

  it('takes a request over once only: a second load in flight and a refresh send their own', async () => {
    const first = service.getAppData(false);
    // The first call has used up the early request, so this one goes through http although both
    // ask for the same address.
    const second = service.getAppData(false);
    http.expectOne(OPTIONS).flush({ program_guide: GUIDE, live_stream: 'second' });
    await expect(second).resolves.toMatchObject({ live_stream: 'second' });
    await respond(OPTIONS, OPTIONS_FEED);
    await expect(first).resolves.toMatchObject({ live_stream: 'https://tv.example/early.m3u8' });

    // A refresh may not take an early request, so the guide is fetched anew through http.
    const refreshing = service.getProgramData(true);
    http.expectOne(GUIDE).flush(guideFeed([guideRow('NEWS_Mon')]));
    await expect(refreshing).resolves.toBeDefined();
  });
});
