/*
 * Turns a fault chosen for a feed into the matching bad answer on the HTTP response. The two
 * tables hold fixed bodies per feed, while "huge" and "slow" call the builder they are given,
 * because they need the feed's normal content. Except for a cut connection, answers go out through
 * the shared send helpers and so carry the usual CORS and no-store headers.
 */
import { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, sendText } from './http';
import { FeedFault, FeedName } from './test-scopes';

/**
 * 10,485,760 characters of padding, one byte each in UTF-8, so the whole body comes out somewhat
 * larger than this.
 */
const HUGE_BYTES = 10 * 1024 * 1024;

/** Valid JSON that is not the feed the app asked for. */
const WRONG_SHAPES: Record<FeedName, unknown> = {
  options: ['live_stream', 'program_guide'],
  guide: { info: 'none', data: 42, originals: { program_id: 1 } },
  episode: { data: { media: [] } },
  original: { data: 'no weeks' },
};

/** The feed's own keys, each holding a value of a type the feed never gives it. */
const WRONG_TYPES: Record<FeedName, unknown> = {
  options: {
    live_stream: ['/live/master.m3u8'],
    audio_stream: { href: '/audio/live.mp3' },
    program_guide: { href: '/zel/guide' },
    original_program_url: ['/zel/original/'],
    giving_url: true,
    youbora_integration: true,
    android_on_demand_source: null,
  },
  guide: {
    info: { active_row: [1] },
    data: [{ program_id: 7, program_title: { en: 'News' } }, 'row', null, { program_id: ['NEWS'] }],
    originals: ['3101', { program_id: { id: 1 }, program_title: ['Makers'], thumbnail: false }],
  },
  episode: { data: { media: [{ url: 42 }, 'clip.mp4'], content_id: {}, content_hash: [], content_source: true } },
  original: { data: ['week', ['entry', { 'program_id ': { id: 7 }, week_of: {}, path: [], title: null }], {}] },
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
      // The socket goes before any header is written, so the client gets a connection error and no
      // HTTP status.
      req.socket.destroy();
      return;
    case 500:
    case 404:
      sendText(res, `demo fault ${fault.fault}`, 'text/plain; charset=utf-8', fault.fault);
      return;
    case 'not-json':
      // The status stays 200 and the type claims JSON, so the client finds out only when it parses
      // the body.
      sendText(res, '<!doctype html><title>Maintenance</title><p>Back soon.', 'application/json; charset=utf-8');
      return;
    case 'wrong-shape':
      sendJson(res, WRONG_SHAPES[name]);
      return;
    case 'wrong-types':
      sendJson(res, WRONG_TYPES[name]);
      return;
    case 'huge':
      // The feed is spread first, so its own keys survive and the body is still valid JSON.
      sendJson(res, { ...(feed() as object), padding: 'x'.repeat(HUGE_BYTES) });
      return;
    case 'slow': {
      // The feed is built when the timer fires, so a guide reflects the time of the answer and not
      // that of the request.
      const timer = setTimeout(() => sendJson(res, feed()), fault.delayMs);
      // Stops a late write to a client that has left. 'close' also follows a finished answer,
      // where clearing the spent timer does nothing.
      res.on('close', () => clearTimeout(timer));
      return;
    }
  }
}
