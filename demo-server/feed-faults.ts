import { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, sendText } from './http';
import { FeedFault, FeedName } from './test-scopes';

const HUGE_BYTES = 10 * 1024 * 1024;

/** Valid JSON that is not the feed the app asked for. */
const WRONG_SHAPES: Record<FeedName, unknown> = {
  options: ['live_stream', 'program_guide'],
  guide: { info: 'none', data: 42, originals: { program_id: 1 } },
  episode: { data: { media: [] } },
  original: { data: 'no weeks' },
};

/** Answers a feed request the way the fault says; `feed` builds the feed's normal answer. */
export function answerWithFault(
  req: IncomingMessage,
  res: ServerResponse,
  name: FeedName,
  fault: FeedFault,
  feed: () => unknown,
): void {
  switch (fault.fault) {
    case 'refused':
      req.socket.destroy();
      return;
    case 500:
    case 404:
      sendText(res, `demo fault ${fault.fault}`, 'text/plain; charset=utf-8', fault.fault);
      return;
    case 'not-json':
      sendText(res, '<!doctype html><title>Maintenance</title><p>Back soon.', 'application/json; charset=utf-8');
      return;
    case 'wrong-shape':
      sendJson(res, WRONG_SHAPES[name]);
      return;
    case 'huge':
      sendJson(res, { ...(feed() as object), padding: 'x'.repeat(HUGE_BYTES) });
      return;
    case 'slow': {
      const timer = setTimeout(() => sendJson(res, feed()), fault.delayMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
  }
}
