/*
 * Pins down how `Fetcher` shares answers, limits open requests, words failures and times out. Each
 * test passes in its own `fetch`, so it decides when and how a request ends. Where order matters,
 * answers are held back and released by hand, with `settle` letting the promise chains between
 * catch up.
 */
import { describe, expect, it, vi } from 'vitest';

import { Fetcher } from './fetcher';

/** A fetch whose answers the test releases one by one, recording how many were open at once. */
function gatedFetch() {
  // Holds requests in the order they were started and keeps the released ones, so an index stays
  // valid throughout a test.
  const pending: { address: string; release: (response: Response) => void }[] = [];
  let open = 0;
  let mostOpen = 0;
  const fetch = vi.fn((input: string | URL | Request) => {
    open++;
    mostOpen = Math.max(mostOpen, open);
    return new Promise<Response>((resolve) =>
      pending.push({
        address: String(input),
        release: (response) => {
          // Counts the request as closed before its promise resolves; otherwise the next one,
          // started as a result, would seem to overlap it.
          open--;
          resolve(response);
        },
      }),
    );
  });
  return { fetch, pending, mostOpen: () => mostOpen };
}

/**
 * Runs queued promise callbacks without waiting for real time. A request takes a few such turns to
 * get its slot and call `fetch`; 20 is a generous margin.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('Fetcher', () => {
  it('requests an address once however often, and however soon, it is asked for', async () => {
    const gate = gatedFetch();
    const fetcher = new Fetcher({ timeoutMs: 1000, concurrency: 4, fetch: gate.fetch });
    // The order matters: the probe comes last and reuses the feed's answer, reported as 200. A
    // probe made first would be stored apart, and `json` would then request the address again.
    const answers = [fetcher.json('http://a/'), fetcher.json('http://a/'), fetcher.probe('http://a/')];
    await settle();
    gate.pending[0].release(new Response('{"x":1}'));
    await expect(Promise.all(answers)).resolves.toEqual([
      { ok: true, value: { x: 1 } },
      { ok: true, value: { x: 1 } },
      { ok: true, value: 200 },
    ]);
    expect(gate.fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps no more requests open than allowed, and reports progress to the end', async () => {
    const gate = gatedFetch();
    const progress: [number, number][] = [];
    const fetcher = new Fetcher({
      timeoutMs: 1000,
      concurrency: 2,
      fetch: gate.fetch,
      onProgress: ({ done, total }) => progress.push([done, total]),
    });
    const answers = ['http://a/', 'http://b/', 'http://c/', 'http://d/', 'http://e/'].map((a) => fetcher.probe(a));
    for (let released = 0; released < 5; released++) {
      await settle();
      // Requests started minus those released is the number open now. After two releases, for
      // example, at most four may have started.
      expect(gate.pending.length - released).toBeLessThanOrEqual(2);
      gate.pending[released].release(new Response('media'));
    }
    await Promise.all(answers);
    // Exactly 2 shows that the limit is reached as well as kept; requests run one at a time would
    // fail here.
    expect(gate.mostOpen()).toBe(2);
    // The total counts requests still waiting for a slot, so it reaches 5 before the first answer.
    expect(progress.at(-1)).toEqual([5, 5]);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('gone', { status: 500 })), 'answers HTTP 500'],
    ['an answer that is no JSON', () => Promise.resolve(new Response('<html>')), 'answers, but not with JSON'],
    [
      'a refused connection',
      () =>
        Promise.reject(
          new TypeError('fetch failed', { cause: Object.assign(new Error('x'), { code: 'ECONNREFUSED' }) }),
        ),
      'does not answer (ECONNREFUSED)',
    ],
  ])('tells %s', async (_case, answer, problem) => {
    const fetcher = new Fetcher({ timeoutMs: 1000, concurrency: 1, fetch: vi.fn(answer) });
    await expect(fetcher.json('http://a/')).resolves.toEqual({ ok: false, problem });
  });

  it('aborts a request at its timeout and not before', async () => {
    // Must come before the probe, so that the fetcher's `setTimeout` is the fake one.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch = vi.fn(
        (_input: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_, reject) => {
            signal = init?.signal ?? undefined;
            // Rejects with an ordinary error, as the fetcher recognises a timeout by its own
            // signal and not by the error it catches.
            signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      const fetcher = new Fetcher({ timeoutMs: 500, concurrency: 1, fetch });
      const answer = fetcher.probe('http://slow/');
      // The async form also runs promise callbacks, which the fetcher needs to get its slot and
      // start its timer.
      await vi.advanceTimersByTimeAsync(499);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toEqual({ ok: false, problem: 'does not answer within 500 ms' });
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
