/*
 * Runs the service against Angular's testing backend with fake timers and checks what it sends,
 * what it hands back and what it keeps in memory afterwards. The usual pattern is to start a call
 * without awaiting it, answer its request by address, and only then await the result; awaiting
 * first would hang, as the answer comes from the test itself. Guide and original-program calls
 * need the options feed, so many of their tests load it first through withOptions. Logged lines
 * are collected, since the original-program address is written to the logger.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { guideFeed, guideRow } from '../../../testing/guide-rows';
import { AppLogger } from '../../core/app-logger';
import { RemoteServiceProvider } from './remote-service';
import { OPTIONS_FEED_PATH as OPTIONS } from './feed-address';

const GUIDE = 'https://feeds.example/guide';
const ORIGINALS = 'https://feeds.example/original/';

/**
 * Overrides are spread last, so a test can replace a field, for instance the guide address with
 * null.
 */
const optionsFeed = (overrides: Record<string, unknown> = {}) => ({
  program_guide: GUIDE,
  original_program_url: ORIGINALS,
  live_stream: 'https://tv.example/live.m3u8',
  ...overrides,
});
const episodeFeed = (url: string) => ({
  data: { media: [{ url: `${url}.mp4` }], content_id: 1, content_source: 'vimeo' },
});
/**
 * One week holding one episode; the space at the end of the key belongs to it.
 */
const weeksFeed = (label: string) => ({ data: [[{ 'program_id ': 'ORIG_Mon', week_of: label }]] });

/** Lets the Promise continuations queued so far run; no timer and no network answer runs meanwhile. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('RemoteServiceProvider', () => {
  let service: RemoteServiceProvider;
  let http: HttpTestingController;
  let lines: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppLogger, useValue: { log: (...parts: unknown[]) => lines.push(parts) } },
      ],
    });
    service = TestBed.inject(RemoteServiceProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Answers the one request open for `url` and lets its continuations run. */
  async function answer(url: string, body: unknown): Promise<void> {
    // expectOne throws when no request or more than one is open for the address. The flush is
    // synchronous, but the Promise steps behind it, among them the sending of a follow-up request,
    // run only in settle.
    http.expectOne(url).flush(body as object);
    await settle();
  }

  // Use it only while no options feed is held: getAppData(false) would otherwise resolve from
  // memory, send nothing, and make expectOne in answer throw.
  async function withOptions(overrides: Record<string, unknown> = {}): Promise<void> {
    const loading = service.getAppData(false);
    await answer(OPTIONS, optionsFeed(overrides));
    await loading;
  }

  it('starts empty, with the options feed on the page origin in this build', () => {
    expect(service.primaryFeed).toBe(OPTIONS);
    expect([service.appData, service.programData, service.episodeData, service.originalProgram]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([service.currentEpisodeURL, service.currentOriginalProgram, service.activePage]).toEqual(['', '', '']);
  });

  describe('options feed', () => {
    it('fetches once, then delivers the held record after the caller step, with no request', async () => {
      await withOptions();
      const held = service.appData;
      expect(held?.program_guide).toBe(GUIDE);

      let delivered: unknown;
      void service.getAppData(false).then((data) => (delivered = data));
      // Still undefined: even a held record passes through Promise.resolve, so the callback waits
      // for the caller's step to end.
      expect(delivered).toBeUndefined();
      await settle();
      expect(delivered).toBe(held);
      http.expectNone(OPTIONS);
    });

    it('with refresh true fetches again; until the answer, false still gets the old feed', async () => {
      await withOptions({ live_stream: 'old' });
      const refreshing = service.getAppData(true);
      const request = http.expectOne(OPTIONS);

      // appData is replaced only when the refresh has been answered, so a call in between resolves
      // from the old record without a request.
      await expect(service.getAppData(false)).resolves.toMatchObject({ live_stream: 'old' });
      request.flush(optionsFeed({ live_stream: 'new' }));
      await expect(refreshing).resolves.toMatchObject({ live_stream: 'new' });
      await expect(service.getAppData(false)).resolves.toMatchObject({ live_stream: 'new' });
    });

    it('leaves analytics off for a JSON true and keeps the text "true"', async () => {
      await withOptions({ youbora_integration: true });
      expect(service.appData?.youbora_integration).toBe('');
      const refreshing = service.getAppData(true);
      await answer(OPTIONS, optionsFeed({ youbora_integration: 'true' }));
      await expect(refreshing).resolves.toMatchObject({ youbora_integration: 'true' });
    });

    it('merges no requests: two calls in flight each get their own answer, the cache the last to arrive', async () => {
      const first = service.getAppData(false);
      const second = service.getAppData(false);
      // match takes both open requests in the order they were sent, where expectOne would throw.
      // They are answered in reverse, so 'first' is written to appData last and stays, while both
      // promises keep their own answer.
      const [firstRequest, secondRequest] = http.match(OPTIONS);
      secondRequest.flush(optionsFeed({ live_stream: 'second' }));
      firstRequest.flush(optionsFeed({ live_stream: 'first' }));
      await expect(first).resolves.toMatchObject({ live_stream: 'first' });
      await expect(second).resolves.toMatchObject({ live_stream: 'second' });
      expect(service.appData?.live_stream).toBe('first');
    });
  });

  describe('failures', () => {
    // The rows fail at different stages: the first two in the HTTP call, the list and the null
    // when the answer is read, the last by moving the clock to the timeout, for which it needs no
    // request.
    const failures: [string, (request: TestRequest) => void][] = [
      ['no connection', (request) => request.error(new ProgressEvent('error'))],
      ['an HTTP error', (request) => request.flush('oops', { status: 500, statusText: 'Server Error' })],
      ['an answer that is no JSON object', (request) => request.flush([1, 2])],
      ['an empty answer', (request) => request.flush(null)],
      ['no answer in time', () => vi.advanceTimersByTime(environment.feedTimeoutMs)],
    ];

    it.each(failures)('%s rejects the options feed and keeps the held one', async (_case, fail) => {
      await withOptions({ live_stream: 'kept' });
      const refreshing = service.getAppData(true);
      // expectOne also takes the request off the open list, so the verify after the test passes in
      // the timeout row, where nothing is flushed.
      const request = http.expectOne(OPTIONS);
      fail(request);
      await expect(refreshing).rejects.toBeDefined();
      await expect(service.getAppData(false)).resolves.toMatchObject({ live_stream: 'kept' });
    });

    it('gives up a request at the timeout and not before', async () => {
      const loading = service.getAppData(false);
      const outcome = loading.then(
        () => 'delivered',
        () => 'rejected',
      );
      const request = http.expectOne(OPTIONS);
      vi.advanceTimersByTime(environment.feedTimeoutMs - 1);
      await settle();
      expect(request.cancelled).toBe(false);
      // The last millisecond fires the timeout, which unsubscribes from the HTTP call within the
      // same tick, so cancelled can be read without settle.
      vi.advanceTimersByTime(1);
      expect(request.cancelled).toBe(true);
      await expect(outcome).resolves.toBe('rejected');
      expect(service.appData).toBeUndefined();
    });

    it.each(failures)('%s rejects an episode feed and keeps the held one', async (_case, fail) => {
      const first = service.getEpisodeData('/ep/a');
      await answer('/ep/a', episodeFeed('/ep/a'));
      const held = await first;

      const other = service.getEpisodeData('/ep/b');
      fail(http.expectOne('/ep/b'));
      await expect(other).rejects.toBeDefined();
      // Address and record have to change together, after success only: were /ep/b noted when
      // asked for, the next call for it would be served the record of /ep/a.
      expect([service.currentEpisodeURL, service.episodeData]).toEqual(['/ep/a', held]);
    });

    it.each([
      ['no data', {}],
      ['data that is a list', { data: [] }],
    ])('an episode feed with %s rejects, caches nothing, and is asked again next time', async (_case, body) => {
      const loading = service.getEpisodeData('/ep/a');
      http.expectOne('/ep/a').flush(body);
      await expect(loading).rejects.toBeDefined();
      expect(service.episodeData).toBeUndefined();
      expect(service.currentEpisodeURL).toBe('');
      // Another call for the same address must reach the backend, which the expectOne below
      // proves. Its result is not awaited, hence the catch.
      void service.getEpisodeData('/ep/a').catch(() => undefined);
      http.expectOne('/ep/a').flush(episodeFeed('/ep/a'));
    });

    it('an original-program feed whose data is not a list rejects and caches nothing', async () => {
      await withOptions();
      const loading = service.getOriginalProgram('901');
      http.expectOne(`${ORIGINALS}901`).flush({ data: { week: [] } });
      await expect(loading).rejects.toBeDefined();
      expect([service.originalProgram, service.currentOriginalProgram]).toEqual([undefined, '']);
    });

    it('a guide feed that fails keeps the held model', async () => {
      await withOptions();
      const first = service.getProgramData(false);
      await answer(GUIDE, guideFeed([guideRow('A')]));
      const held = await first;

      const refreshing = service.getProgramData(true);
      http.expectOne(GUIDE).flush('oops', { status: 503, statusText: 'Unavailable' });
      await expect(refreshing).rejects.toBeDefined();
      await expect(service.getProgramData(false)).resolves.toBe(held);
    });

    it('sends nothing for an options feed without a guide address', async () => {
      // Such a feed is accepted here because none is held yet, so the rejection comes from
      // fetchFeed, which refuses a missing address before sending.
      await withOptions({ program_guide: null });
      await expect(service.getProgramData(false)).rejects.toBeDefined();
      http.expectNone(() => true);
    });
  });

  describe('program model', () => {
    it('asked before the options feed has arrived, gets the options feed first', async () => {
      const loading = service.getProgramData(false);
      await answer(OPTIONS, optionsFeed());
      // The settle inside the answer above has let getProgramData run again with the options held;
      // without it the guide request would not be open yet.
      await answer(GUIDE, guideFeed([guideRow('A'), guideRow('B')]));
      const model = await loading;
      expect(model.guide.map((entry) => entry.program_id)).toEqual(['A', 'B']);
      expect(service.programData).toBe(model);
      expect(service.appData?.program_guide).toBe(GUIDE);
    });

    it('rejects, and asks for no guide, when the options feed it needs fails', async () => {
      const loading = service.getProgramData(false);
      http.expectOne(OPTIONS).flush('oops', { status: 500, statusText: 'Server Error' });
      await expect(loading).rejects.toBeDefined();
      http.expectNone(GUIDE);
    });

    it('hands every caller the same model until a refresh builds a new one, leaving the old untouched', async () => {
      await withOptions();
      const first = service.getProgramData(false);
      await answer(GUIDE, guideFeed([guideRow('A')]));
      const model = await first;
      await expect(service.getProgramData(false)).resolves.toBe(model);

      const refreshing = service.getProgramData(true);
      await answer(GUIDE, guideFeed([guideRow('B')]));
      const fresh = await refreshing;
      // A refresh builds another object instead of changing the held one, so a screen still
      // showing the old model does not see its entries move.
      expect(fresh).not.toBe(model);
      expect(model.guide.map((entry) => entry.program_id)).toEqual(['A']);
      expect(service.programData).toBe(fresh);
    });
  });

  describe('episode feeds', () => {
    // Only one episode is held at a time. In the first row B pushes A out, so A is asked for
    // again: 3 requests. In the third the trailing space makes another address, as the comparison
    // is exact: 2.
    it.each([
      ['A, B, A', 3, ['/ep/a', '/ep/b', '/ep/a']],
      ['A, A', 1, ['/ep/a', '/ep/a']],
      ['A then "A " (exact text)', 2, ['/ep/a', '/ep/a ']],
    ])('choosing %s sends %i requests', async (_case, requests, urls) => {
      let sent = 0;
      for (const url of urls) {
        const loading = service.getEpisodeData(url);
        // On a cache hit match returns an empty list: nothing is added to sent and nothing is
        // flushed.
        const open = http.match(url);
        sent += open.length;
        open.forEach((request) => request.flush(episodeFeed(url)));
        await expect(loading).resolves.toMatchObject({ media: [{ url: `${url}.mp4` }] });
      }
      expect(sent).toBe(requests);
    });

    it('keeps the answer that arrived last when two are in flight', async () => {
      const a = service.getEpisodeData('/ep/a');
      const b = service.getEpisodeData('/ep/b');
      const requestA = http.expectOne('/ep/a');
      http.expectOne('/ep/b').flush(episodeFeed('/ep/b'));
      // A was asked for first but is answered last, so it ends up held, address and record both.
      requestA.flush(episodeFeed('/ep/a'));
      await expect(b).resolves.toMatchObject({ media: [{ url: '/ep/b.mp4' }] });
      await expect(a).resolves.toMatchObject({ media: [{ url: '/ep/a.mp4' }] });
      expect(service.currentEpisodeURL).toBe('/ep/a');
      expect(service.episodeData?.media[0].url).toBe('/ep/a.mp4');
    });
  });

  describe('original-program feeds', () => {
    it('writes the address, a plain concatenation, as a console line before asking', async () => {
      await withOptions();
      const loading = service.getOriginalProgram('901');
      // The line is there before any answer, since with the options held the address is logged in
      // the same step as the call; the prefix already ends in a slash.
      expect(lines).toEqual([[`${ORIGINALS}901`]]);
      await answer(`${ORIGINALS}901`, weeksFeed('June 2'));
      await expect(loading).resolves.toEqual([[expect.objectContaining({ week_of: 'June 2' })]]);
      expect(service.currentOriginalProgram).toBe('901');
    });

    it('opening the weeks and then one week sends one request and writes one line', async () => {
      await withOptions();
      const weeks = service.getOriginalProgram('901');
      await answer(`${ORIGINALS}901`, weeksFeed('June 2'));
      const held = await weeks;
      await expect(service.getOriginalProgram('901')).resolves.toBe(held);
      expect(lines).toHaveLength(1);
    });

    it('asked before the options feed has arrived, gets the options feed first', async () => {
      const loading = service.getOriginalProgram('7');
      await answer(OPTIONS, optionsFeed());
      await answer(`${ORIGINALS}7`, weeksFeed('May 5'));
      await expect(loading).resolves.toHaveLength(1);
    });
  });

  it('answers the weekday questions by the day-code table', () => {
    // The lookup is case-sensitive, so 'mon' is unknown like 'Sat', and an unknown code gives '0'
    // and an empty name.
    expect(['Mon', 'Fri', 'Sat', 'mon'].map((day) => [service.getWeekdayNum(day), service.getWeekday(day)])).toEqual([
      ['1', 'Monday'],
      ['5', 'Friday'],
      ['0', ''],
      ['0', ''],
    ]);
  });
});
