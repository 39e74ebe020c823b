import { EventEmitter } from 'node:events';
import { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerWithFault } from './feed-faults';

/** Just enough of a response to see what was sent, and when. */
class FakeResponse extends EventEmitter {
  status: number | null = null;
  body: string | null = null;
  writeHead(status: number): this {
    this.status = status;
    return this;
  }
  end(body?: string): void {
    this.body = body ?? '';
  }
}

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
