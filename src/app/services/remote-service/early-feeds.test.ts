/*
 * Drives startEarlyFeeds through a fake window whose requests stay open until a test answers or
 * fails them by address. The list of sent requests shows what was asked for and in which order,
 * and take hands the pending answers back. Since the guide request is sent from a Promise
 * continuation, tests that look for it, or for its absence, must await settle after answering the
 * options feed.
 */
import { FakeFetchWindow } from '../../../testing/fake-fetch-window';
import { startEarlyFeeds } from './early-feeds';
import { OPTIONS_FEED_PATH as OPTIONS } from './feed-address';

const GUIDE = 'https://feeds.example/guide';

/** Lets the Promise continuations queued so far run. */
async function settle(): Promise<void> {
  // A zero timer fires after the microtasks already queued; ten rounds leave room for chains in
  // which one continuation queues the next.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('startEarlyFeeds', () => {
  let win: FakeFetchWindow;

  beforeEach(() => {
    win = new FakeFetchWindow();
  });

  it('asks for the options feed at once, then for the guide it names, each handed out once', async () => {
    const early = startEarlyFeeds(win, OPTIONS);
    expect(win.requests.map((request) => request.address)).toEqual([OPTIONS]);
    win.request(OPTIONS).respond(JSON.stringify({ program_guide: GUIDE }));
    await settle();
    expect(win.requests.map((request) => request.address)).toEqual([OPTIONS, GUIDE]);

    const options = early.take(OPTIONS);
    await expect(options?.answer).resolves.toEqual({ program_guide: GUIDE });
    // The first take deleted the map entry, so a second caller gets null and has to send its own
    // request.
    expect(early.take(OPTIONS)).toBeNull();
    expect(early.take(GUIDE)).not.toBeNull();
    expect(early.take(GUIDE)).toBeNull();
    expect(early.take('/elsewhere')).toBeNull();
  });

  it.each([
    ['an HTTP error', (w: FakeFetchWindow) => w.request(OPTIONS).respond('{"program_guide":"x"}', 500)],
    ['no connection', (w: FakeFetchWindow) => w.request(OPTIONS).fail()],
    ['an answer that is no JSON', (w: FakeFetchWindow) => w.request(OPTIONS).respond('<html>')],
    ['an options feed without a guide', (w: FakeFetchWindow) => w.request(OPTIONS).respond('{"program_guide":""}')],
  ])('after %s sends no guide request', async (_case, answer) => {
    const early = startEarlyFeeds(win, OPTIONS);
    answer(win);
    await settle();
    // The one request is the options feed itself.
    expect(win.requests).toHaveLength(1);
    expect(early.take(GUIDE)).toBeNull();
  });

  it('rejects the answer of a failed request', async () => {
    const early = startEarlyFeeds(win, OPTIONS);
    win.request(OPTIONS).respond('{}', 404);
    // The status code is the whole error message.
    await expect(early.take(OPTIONS)?.answer).rejects.toThrow('404');
  });

  it('ends a request on abort, and tells how long ago it was sent', async () => {
    win.nowMs = 250;
    const early = startEarlyFeeds(win, OPTIONS);
    const options = early.take(OPTIONS);
    win.nowMs = 1000;
    // Sent at 250 and read at 1000 gives 750: the clock is read when elapsedMs is called, not at
    // take.
    expect(options?.elapsedMs()).toBe(750);
    options?.abort();
    expect(win.request(OPTIONS).signal.aborted).toBe(true);
    await expect(options?.answer).rejects.toThrow('aborted');
  });
});
