/*
 * Runs answerWithFault against a stub request and response, with no server or network. The "slow"
 * cases use fake timers, so the delay is stepped by hand and the response is checked before and
 * after it. The "wrong-types" cases parse what was sent and pass it through the app's own
 * normalisers, which ties the fault's data to how the app would read it.
 */
import { EventEmitter } from 'node:events';
import { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  normaliseAppData,
  normaliseEpisodeFeed,
  normaliseGuideRow,
  normaliseOriginalProgramFeed,
} from '../src/app/services/remote-service/feed-normalise';
import { answerWithFault } from './feed-faults';

/** Just enough of a response to see what was sent, and when. */
class FakeResponse extends EventEmitter {
  /**
   * Stays null until writeHead runs, so a test can tell "nothing was sent" from any real status.
   */
  status: number | null = null;
  body: string | null = null;
  writeHead(status: number): this {
    this.status = status;
    return this;
  }
  /**
   * Ending without a body stores '' rather than null, because null has to keep meaning that the
   * response was not ended.
   */
  end(body?: string): void {
    this.body = body ?? '';
  }
}

/**
 * Only socket.destroy is stubbed, as that is the one part of the request that answerWithFault
 * touches.
 */
const fakeRequest = () => ({ socket: { destroy: vi.fn() } }) as unknown as IncomingMessage;

describe('answerWithFault "slow"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the normal feed only once the delay has passed', () => {
    const res = new FakeResponse();
    answerWithFault(
      fakeRequest(),
      res as unknown as ServerResponse,
      'guide',
      { fault: 'slow', delayMs: 20_000, remaining: null },
      () => ({
        info: { active_row: 3 },
      }),
    );
    // Stops one millisecond short of the 20,000 ms delay; the single step further down then
    // reaches it exactly.
    vi.advanceTimersByTime(19_999);
    expect(res.body).toBeNull();
    vi.advanceTimersByTime(1);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body!)).toEqual({ info: { active_row: 3 } });
  });

  it('sends nothing when the client has gone before the delay', () => {
    const res = new FakeResponse();
    const build = vi.fn(() => ({}));
    answerWithFault(
      fakeRequest(),
      res as unknown as ServerResponse,
      'options',
      { fault: 'slow', delayMs: 1000, remaining: null },
      build,
    );
    // The 'close' listener has to cancel the timer. Moving on 5000 ms, well past the 1000 ms
    // delay, would run a timer that was still pending, and the builder would then be called.
    res.emit('close');
    vi.advanceTimersByTime(5000);
    expect(build).not.toHaveBeenCalled();
    expect(res.body).toBeNull();
  });
});

describe('answerWithFault "refused"', () => {
  it('destroys the socket without answering', () => {
    const req = fakeRequest();
    const res = new FakeResponse();
    answerWithFault(
      req,
      res as unknown as ServerResponse,
      'episode',
      { fault: 'refused', delayMs: 0, remaining: null },
      () => ({}),
    );
    expect(req.socket.destroy).toHaveBeenCalled();
    expect(res.status).toBeNull();
  });
});

describe('answerWithFault "wrong-types"', () => {
  /** What the fault sends for a feed, as parsed JSON. */
  function wrongTypes(feed: 'options' | 'guide' | 'episode' | 'original'): Record<string, unknown> {
    const res = new FakeResponse();
    answerWithFault(
      fakeRequest(),
      res as unknown as ServerResponse,
      feed,
      { fault: 'wrong-types', delayMs: 0, remaining: null },
      () => ({}),
    );
    expect(res.status).toBe(200);
    return JSON.parse(res.body!) as Record<string, unknown>;
  }

  it('gives the options feed its keys with no value that reads as text', () => {
    const feed = wrongTypes('options');
    // This guards the next check: with no keys in the feed, its values could read as empty without
    // proving anything.
    expect(Object.keys(feed)).toEqual(expect.arrayContaining(['live_stream', 'program_guide', 'giving_url']));
    expect(Object.values(normaliseAppData(feed)!).every((value) => value === '')).toBe(true);
  });

  it('gives the guide rows of which not one is valid, and an active row that is no position', () => {
    const feed = wrongTypes('guide');
    expect((feed['data'] as unknown[]).length).toBeGreaterThan(0);
    // The four rows are an object with a numeric id, a plain string, null, and an object whose id
    // is a list. They become null instead of being dropped, so the result still has four entries.
    expect((feed['data'] as unknown[]).map(normaliseGuideRow)).toEqual([null, null, null, null]);
    expect(feed['info']).toEqual({ active_row: [1] });
  });

  it('gives an episode no playable address and no embed parts', () => {
    expect(normaliseEpisodeFeed(wrongTypes('episode'))).toEqual({
      media: [],
      content_id: '',
      content_hash: '',
      content_source: '',
    });
  });

  it('gives an original program weeks whose entries read as empty', () => {
    const weeks = normaliseOriginalProgramFeed(wrongTypes('original'))!;
    // Without this check, a feed with no entries would pass the next line, since every() is true
    // for an empty list.
    expect(weeks.flat().length).toBeGreaterThan(0);
    expect(weeks.flat().every((entry) => Object.values(entry).every((value) => value === ''))).toBe(true);
  });
});
