/** The answer to a request, or why there was none that the app could use. */
export type Answer<T> = { ok: true; value: T } | { ok: false; problem: string };

export interface FetcherOptions {
  /** How long one request may take. */
  timeoutMs: number;
  /** How many requests may be open at once. */
  concurrency: number;
  fetch?: typeof fetch;
  /** Told each time a request starts or ends. */
  onProgress?: (progress: { done: number; total: number; address: string }) => void;
}

/**
 * Requests addresses for the checker: each address once (later asks share the first answer),
 * a few at a time, each within a timeout.
 */
export class Fetcher {
  private readonly feeds = new Map<string, Promise<Answer<unknown>>>();
  private readonly probes = new Map<string, Promise<Answer<number>>>();
  private readonly waiting: (() => void)[] = [];
  private open = 0;
  private done = 0;
  private total = 0;

  constructor(private readonly options: FetcherOptions) {}

  /** A JSON feed, parsed. */
  json(address: string): Promise<Answer<unknown>> {
    let answer = this.feeds.get(address);
    if (!answer) {
      answer = this.request(address, async (response) => {
        const text = await response.text();
        try {
          return { ok: true, value: JSON.parse(text) as unknown };
        } catch {
          return { ok: false, problem: 'answers, but not with JSON' };
        }
      });
      this.feeds.set(address, answer);
    }
    return answer;
  }

  /** Whether an address answers with success; the body (maybe an endless stream) is not read. */
  probe(address: string): Promise<Answer<number>> {
    const asFeed = this.feeds.get(address);
    if (asFeed) return asFeed.then((answer) => (answer.ok ? { ok: true, value: 200 } : answer));
    let answer = this.probes.get(address);
    if (!answer) {
      answer = this.request(address, async (response) => {
        await response.body?.cancel().catch(() => undefined);
        return { ok: true, value: response.status };
      });
      this.probes.set(address, answer);
    }
    return answer;
  }

  private async request<T>(address: string, read: (response: Response) => Promise<Answer<T>>): Promise<Answer<T>> {
    this.total++;
    this.report(address);
    await this.slot();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs);
    try {
      const response = await (this.options.fetch ?? fetch)(address, { signal: abort.signal });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return { ok: false, problem: `answers HTTP ${response.status}` };
      }
      return await read(response);
    } catch (error) {
      if (abort.signal.aborted) return { ok: false, problem: `does not answer within ${this.options.timeoutMs} ms` };
      return { ok: false, problem: `does not answer (${describe(error)})` };
    } finally {
      clearTimeout(timer);
      this.open--;
      this.waiting.shift()?.();
      this.done++;
      this.report(address);
    }
  }

  private slot(): Promise<void> {
    if (this.open < this.options.concurrency) {
      this.open++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.open++;
        resolve();
      }),
    );
  }

  private report(address: string): void {
    this.options.onProgress?.({ done: this.done, total: this.total, address });
  }
}

function describe(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  if (cause instanceof Error) return (cause as NodeJS.ErrnoException).code ?? cause.message;
  return String(cause);
}
