/*
 * Replaces the global fetch to check what `postReport` sends and that no failure reaches its
 * caller. A failure can come as a rejected promise, as a throw from fetch, or from writing the
 * JSON, and each has its own test. The global is put back after every test.
 */
import { postReport } from './report-sender';

describe('postReport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts the report as JSON to the endpoint', () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
    vi.stubGlobal('fetch', fetch);

    postReport('/analytics', { event: 'start', viewId: 'v1' });

    expect(fetch).toHaveBeenCalledExactlyOnceWith('/analytics', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"event":"start","viewId":"v1"}',
      keepalive: true,
    });
  });

  it('sends nothing to an empty endpoint', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    postReport('', { event: 'start' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('handles a refused request, so that no rejection goes unhandled', () => {
    const refused = Promise.reject(new TypeError('Failed to fetch'));
    // The spy still calls the real catch, so the rejection is handled here too and does not fail
    // the run.
    const handled = vi.spyOn(refused, 'catch');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => refused),
    );

    postReport('/analytics', { event: 'ping' });

    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('drops the report where fetch itself throws', () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        // Thrown before any promise exists, so the sender's catch on the promise cannot take it;
        // its try block has to.
        throw new TypeError('no fetch');
      }),
    );
    expect(() => postReport('/analytics', { event: 'ping' })).not.toThrow();
  });

  it('drops a report that cannot be written as JSON', () => {
    vi.stubGlobal('fetch', vi.fn());
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, while the request is still being put together and before
    // fetch is called.
    circular['self'] = circular;
    expect(() => postReport('/analytics', circular)).not.toThrow();
  });
});
