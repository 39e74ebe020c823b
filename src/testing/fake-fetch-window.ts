/** One request that `FakeFetchWindow` received, answered by the test. */
export interface FakeFetch {
  readonly address: string;
  readonly signal: AbortSignal;
  /** Answers with `status` and `body` as the response's text. */
  respond(body: string, status?: number): void;
  fail(): void;
}

/** A window whose `fetch` the test answers by hand, with a clock that the test moves. */
export class FakeFetchWindow {
  readonly requests: FakeFetch[] = [];
  nowMs = 0;
  readonly performance = { now: () => this.nowMs };

  fetch(address: string, init: { signal: AbortSignal }): Promise<Response> {
    return new Promise((resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      this.requests.push({
        address,
        signal: init.signal,
        respond: (body, status = 200) => resolve(new Response(body, { status })),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  }

  /** The one request sent for `address`. */
  request(address: string): FakeFetch {
    const found = this.requests.filter((request) => request.address === address);
    if (found.length !== 1) throw new Error(`${found.length} requests for ${address}`);
    return found[0];
  }
}
