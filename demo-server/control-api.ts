/*
 * Turns requests under one path prefix into changes to a client's test state, or into a reading of
 * its analytics log. serveControl checks the path, the caller and the client id in that order,
 * then picks an action by method and path. The POST actions that carry data read a JSON object and
 * check it before touching the scopes. Bad input is thrown as an error and becomes a status code
 * in one place, the catch of serveControl.
 */
import { IncomingMessage, ServerResponse } from 'node:http';

import { AnalyticsTestLog } from './analytics-test-log';
import { BodyTooLargeError, readBody, sendJson, sendNotFound } from './http';
import {
  CLIENT_COOKIE,
  DEFAULT_SLOW_MS,
  FAULT_KINDS,
  FEED_NAMES,
  FaultKind,
  FeedName,
  TestScopes,
} from './test-scopes';

export const CONTROL_PREFIX = '/__demo/';
const BODY_LIMIT = 64 * 1024;

/**
 * Marks errors whose message goes back to the caller with status 400; other unexpected errors are
 * thrown on.
 */
class BadRequest extends Error {}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Reading stays outside the try, so a BodyTooLargeError keeps its type and is answered with 413,
  // not as bad JSON.
  const text = await readBody(req, BODY_LIMIT);
  let value: unknown;
  try {
    // A blank body counts as an empty object, so missing fields are reported by the action's own
    // checks.
    value = text.trim() ? JSON.parse(text) : {};
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (!isRecord(value)) throw new BadRequest('body must be a JSON object');
  return value;
}

function optionalCount(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new BadRequest(`${name} must be a whole number of at least 1`);
  }
  return value;
}

function setFault(scopes: TestScopes, client: string, body: Record<string, unknown>): void {
  // The cast proves nothing yet; the next check does.
  const feed = body['feed'] as FeedName;
  if (!FEED_NAMES.includes(feed)) throw new BadRequest(`feed must be one of ${FEED_NAMES.join(', ')}`);
  const fault = body['fault'] ?? null;
  // A fault that is null or left out passes null for the feed, and delayMs and times are then not
  // looked at.
  if (fault === null) return scopes.setFault(client, feed, null);
  if (!FAULT_KINDS.includes(fault as FaultKind)) throw new BadRequest(`fault must be one of ${FAULT_KINDS.join(', ')}`);
  const delayMs = body['delayMs'] ?? DEFAULT_SLOW_MS;
  // Both 0 and 600000 are allowed. The upper bound also stops a literal such as 1e999, which
  // JSON.parse reads as Infinity.
  if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000) {
    throw new BadRequest('delayMs must be a number of milliseconds up to 600000');
  }
  // The count is checked while the arguments are built, so a bad one throws before any fault is
  // set.
  scopes.setFault(client, feed, {
    fault: fault as FaultKind,
    delayMs,
    remaining: optionalCount(body['times'], 'times'),
  });
}

function dropLive(scopes: TestScopes, client: string, body: Record<string, unknown>): void {
  const seconds = body['drop'];
  const mode = body['mode'] ?? 'stop';
  if (typeof seconds !== 'number' || !(seconds >= 0) || seconds > 3600) {
    throw new BadRequest('drop must be a number of seconds up to 3600');
  }
  // The number 503 is meant; the string "503" is refused.
  if (mode !== 'stop' && mode !== 503) throw new BadRequest('mode must be "stop" or 503');
  scopes.dropLive(client, seconds, mode);
}

/**
 * The test control API under /__demo/. It exists only on a server started with fault switches and
 * only for loopback requests; every call acts on the caller's own client id (its cookie).
 */
export async function serveControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  scopes: TestScopes,
  analytics: AnalyticsTestLog,
): Promise<boolean> {
  // False means that nothing was written and the caller must still answer; true means the answer
  // is done.
  if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
  if (!scopes.acceptsControlFrom(req)) {
    sendNotFound(res);
    return true;
  }
  const client = scopes.clientOf(req);
  if (client === null) {
    sendJson(res, { error: `set the ${CLIENT_COOKIE} cookie to a client id` }, 400);
    return true;
  }
  // For example, a POST to /__demo/faults gives 'POST faults'. A known path with the wrong method
  // ends in the default case.
  const action = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  try {
    // Cases that break share the ok answer below; those that write their own must return, or a
    // second answer would follow.
    switch (action) {
      case 'POST faults':
        setFault(scopes, client, await readJsonObject(req));
        break;
      case 'POST options':
        scopes.overrideOptions(client, await readJsonObject(req));
        break;
      case 'POST live':
        dropLive(scopes, client, await readJsonObject(req));
        break;
      case 'POST reset':
        scopes.reset(client);
        analytics.clear(client);
        break;
      case 'GET analytics':
        sendJson(res, analytics.list(client));
        return true;
      default:
        sendNotFound(res);
        return true;
    }
    sendJson(res, { ok: true });
  } catch (error) {
    if (error instanceof BadRequest) sendJson(res, { error: error.message }, 400);
    else if (error instanceof BodyTooLargeError) sendJson(res, { error: error.message }, 413);
    else throw error;
  }
  return true;
}
