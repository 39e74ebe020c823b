import { normaliseAppData } from './feed-normalise';

/** The window member through which the page's first feed requests reach the feed client. */
export const EARLY_FEEDS_KEY = 'solvaneEarlyFeeds';

/** A feed request that the page sent before the app started. */
export interface EarlyRequest {
  /** How long ago the request was sent. */
  elapsedMs(): number;
  /** The answer parsed as JSON; rejects when the request fails, answers an error status or no JSON. */
  readonly answer: Promise<unknown>;
  /** Ends the request; its answer then rejects. */
  abort(): void;
}

/** The requests sent at page load, each handed out once. */
export interface EarlyFeeds {
  /** The request sent for `address`, if one was and nobody has taken it yet. */
  take(address: string): EarlyRequest | null;
}

interface EarlyFeedsWindow {
  readonly performance: { now(): number };
  fetch(address: string, init: { signal: AbortSignal }): Promise<Response>;
}

function sendRequest(win: EarlyFeedsWindow, address: string): EarlyRequest {
  const controller = new AbortController();
  const answer = win.fetch(address, { signal: controller.signal }).then((response) => {
    if (response.ok) return response.json() as Promise<unknown>;
    // The body of an error is read to its end all the same, so that the request ends as one of ours would.
    return response.text().then(() => Promise.reject(new Error(`${response.status}`)));
  });
  // Nobody may ever take it (a screen that asks for neither feed): it must not end up unhandled.
  answer.catch(() => undefined);
  const sentAt = win.performance.now();
  return { elapsedMs: () => win.performance.now() - sentAt, answer, abort: () => controller.abort() };
}

/**
 * Sends the options feed request at once, and the guide request as soon as the options feed
 * names the guide, so that both are under way while the app's code still downloads.
 */
export function startEarlyFeeds(win: EarlyFeedsWindow, optionsAddress: string): EarlyFeeds {
  const requests = new Map<string, EarlyRequest>();
  const options = sendRequest(win, optionsAddress);
  requests.set(optionsAddress, options);
  options.answer.then(
    (feed) => {
      const guideAddress = normaliseAppData(feed)?.program_guide;
      if (guideAddress) requests.set(guideAddress, sendRequest(win, guideAddress));
    },
    () => undefined,
  );
  return {
    take(address) {
      const request = requests.get(address) ?? null;
      requests.delete(address);
      return request;
    },
  };
}
