import type { Page, Request } from '@playwright/test';

import { expect, type AppUnderTest } from './app';

/** The header in which the page's script requests carry their number, counted from 1 in each document. */
const SEQUENCE_HEADER = 'x-test-sequence';
/** How far ahead of the page's time as last read a pause is asked for. */
const PAUSE_MARGIN_MS = 50;
/** Longer than the 4 ms to which browsers stretch the timers that timers set. */
const PAST_A_NESTED_TIMER_MS = 10;

declare global {
  interface Window {
    /** The addresses of the page's script requests, in the order they were sent. */
    __sentRequests?: string[];
    /** The numbers of those requests that have ended: answered, failed or given up. */
    __endedRequests?: number[];
    /** The browser's own setTimeout, from before the page's clock replaced it. */
    __realSetTimeout?: typeof setTimeout;
  }
}

/**
 * The page's clock, for tests that jump over the app's long timers (the hourly reload, a
 * request's timeout) while the app's requests go on in real time.
 *
 * - Jumps are made on a paused clock. `fastForward` on a clock that runs in real time can land
 *   during Playwright's own real-time run of the due timers, whose end then sets the page's time
 *   back to where that run began (and a render the app scheduled meanwhile lies far ahead).
 * - Every script request of the page carries its number in a test header, and the page keeps
 *   the list of what it sent: a step of the clock is followed by a look at that list, with no
 *   real wait, and a request that Playwright reports late is never taken for a later one.
 * - Stepping stops at the first request the app sends, so the clock never runs on past the
 *   app's timeout of a request that is still under way.
 */
export class SteppedClock {
  private readonly requests = new Map<number, Request>();
  private readonly ended = new Set<Request>();

  private constructor(private readonly page: Page) {
    page.on('request', (request) => {
      const number = this.numberOf(request);
      if (number) this.requests.set(number, request);
    });
    page.on('requestfinished', (request) => this.ended.add(request));
    page.on('requestfailed', (request) => this.ended.add(request));
  }

  /** Numbers the page's requests and installs the page's clock, running in real time; call before the page opens. */
  static async install(app: AppUnderTest): Promise<SteppedClock> {
    // Before the clock's own script, so that the browser's setTimeout is still there to keep.
    await app.context.addInitScript((header) => {
      window.__realSetTimeout = window.setTimeout.bind(window) as typeof setTimeout;
      const sent: string[] = [];
      const ended: number[] = [];
      window.__sentRequests = sent;
      window.__endedRequests = ended;
      // Once loaded, the app's feed client sends its requests with XMLHttpRequest.
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      const send = XMLHttpRequest.prototype.send;
      const addresses = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        addresses.set(this, new URL(String(args[1]), location.href).toString());
        open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        const number = sent.push(addresses.get(this) ?? '');
        this.setRequestHeader(header, String(number));
        this.addEventListener('loadend', () => ended.push(number));
        send.call(this, body);
      };
      // The page's first feed requests, sent before the app has loaded, go through fetch.
      const fetchFromPage = window.fetch.bind(window);
      window.fetch = (input: RequestInfo | URL, init: RequestInit = {}) => {
        const address = input instanceof Request ? input.url : String(input);
        const number = sent.push(new URL(address, location.href).toString());
        const headers = new Headers(init.headers ?? (input instanceof Request ? input.headers : undefined));
        headers.set(header, String(number));
        const answer = fetchFromPage(input, { ...init, headers });
        // Ended once the whole body has come, or the request failed or was given up.
        const end = () => void ended.push(number);
        answer.then((response) => response.clone().arrayBuffer()).then(end, end);
        return answer;
      };
    }, SEQUENCE_HEADER);
    await app.page.clock.install();
    return new SteppedClock(app.page);
  }

  /** How many script requests the page has sent so far. */
  async sent(): Promise<number> {
    return this.page.evaluate(() => window.__sentRequests?.length ?? 0);
  }

  /** Stops the page's clock about now: no timer of the page fires until it moves or runs again. */
  async pause(): Promise<void> {
    for (;;) {
      try {
        return await this.pauseAt((await this.now()) + PAUSE_MARGIN_MS);
      } catch (error) {
        // The page's time ran past the moment asked for before the call reached it: ask again.
        if (!String(error).includes('Cannot fast-forward to the past')) throw error;
      }
    }
  }

  /** Lets the page's clock run in real time again. */
  resume(): Promise<void> {
    return this.page.clock.resume();
  }

  /** Moves the page's time on by `ms`, running the timers due, and lets it run in real time again. */
  async jump(ms: number): Promise<void> {
    await this.pauseAt((await this.now()) + ms);
    await this.resume();
  }

  /**
   * Moves the page's time on in steps of `stepMs`, at most `limitMs` in all, until the page has
   * sent a request that `asks` matches, after the first `since` it sent; then lets the clock run
   * in real time again.
   */
  async stepUntilAsked(asks: (url: URL) => boolean, stepMs: number, limitMs: number, since?: number): Promise<void> {
    since ??= await this.sent();
    const asked = () =>
      this.page
        .evaluate((from) => (window.__sentRequests ?? []).slice(from), since)
        .then((urls) => urls.some((url) => asks(new URL(url))));
    let moved = 0;
    try {
      while (!(await asked())) {
        expect(moved, `the page asks within ${limitMs} ms of its clock`).toBeLessThan(limitMs);
        moved += stepMs;
        await this.pauseAt((await this.now()) + stepMs);
      }
    } finally {
      await this.resume();
    }
  }

  /** The first request that `isFeed` matches after the first `since` the page sent, once Playwright has reported it. */
  async requestAfter(since: number, isFeed: (url: URL) => boolean): Promise<Request> {
    let number = 0;
    await expect
      .poll(
        async () => {
          const sent = await this.page.evaluate(() => window.__sentRequests ?? []);
          number = sent.findIndex((url, index) => index >= since && isFeed(new URL(url))) + 1;
          return number > 0 && this.requests.has(number);
        },
        { message: 'the page asks for the feed', timeout: 30_000 },
      )
      .toBe(true);
    return this.requests.get(number)!;
  }

  /** The number under which the page sent a request. */
  numberOf(request: Request): number {
    return Number(request.headers()[SEQUENCE_HEADER]);
  }

  /** Waits until every request for a feed that `isFeed` matches, of those the page has sent so far, has ended. */
  async untilAllEnded(isFeed: (url: URL) => boolean): Promise<void> {
    await expect
      .poll(
        async () => {
          const [sent, ended] = await this.page.evaluate(() => [
            window.__sentRequests ?? [],
            window.__endedRequests ?? [],
          ]);
          return sent.every((url, index) => !isFeed(new URL(url)) || (ended as number[]).includes(index + 1));
        },
        { message: "the page's requests end", timeout: 30_000 },
      )
      .toBe(true);
  }

  /** Waits until the request has ended: answered in full, failed, or given up by the page. */
  async untilEnded(request: Request): Promise<void> {
    await expect
      .poll(() => this.ended.has(request), { message: `the request of ${request.url()} ends`, timeout: 30_000 })
      .toBe(true);
  }

  private now(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /**
   * Pauses the clock at `time`. A real-time run of the clock that was under way ends at its next
   * task, setting the time back to where it began: after a real task of the page, the time is set
   * again if it was.
   */
  private async pauseAt(time: number): Promise<void> {
    await this.page.clock.pauseAt(time);
    await this.page.evaluate(
      (ms) => new Promise<void>((resolve) => window.__realSetTimeout!(resolve, ms)),
      PAST_A_NESTED_TIMER_MS,
    );
    if ((await this.now()) < time) await this.page.clock.pauseAt(time);
  }
}
