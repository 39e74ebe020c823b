/*
 * Matches a request path to one of four feeds and answers it, either normally or with a fault set
 * for the test client. The match yields the feed's name and a deferred builder, because the name
 * is needed to look up a fault before a body is made. A fault answer receives that builder, while
 * a normal answer calls it directly and turns null into a 404. A false result means nothing was
 * sent, so the caller may try other routes.
 */
import { IncomingMessage, ServerResponse } from 'node:http';

import { buildEpisodeFeed } from './episodes';
import { answerWithFault } from './feed-faults';
import { buildGuideFeed } from './guide-feed';
import { decodePathPart, sendJson, sendNotFound } from './http';
import {
  EPISODE_PREFIX,
  GUIDE_PATH,
  OPTIONS_PATH,
  ORIGINAL_PREFIX,
  buildOptionsFeed,
  withOverrides,
} from './options-feed';
import { buildOriginalFeed } from './original-feed';
import { requestOrigin } from './origin';
import { FeedName, TestScopes } from './test-scopes';

/** Which feed a path names, and how to build it; null when the path is no feed's. */
function routeFeed(
  url: URL,
  req: IncomingMessage,
  scopes: TestScopes,
  now: () => number,
  analyticsOn: boolean,
): { name: FeedName; build: () => unknown | null } | null {
  const origin = requestOrigin(req);
  const path = url.pathname;
  if (path === OPTIONS_PATH) {
    return {
      name: 'options',
      build: () => withOverrides(buildOptionsFeed(origin, analyticsOn), scopes.optionOverrides(req)),
    };
  }
  if (path === GUIDE_PATH) {
    // Any value other than `list`, a missing parameter included, gives the object shape.
    const shape = url.searchParams.get('shape') === 'list' ? 'list' : 'object';
    return { name: 'guide', build: () => buildGuideFeed(now(), origin, shape) };
  }
  if (path.startsWith(EPISODE_PREFIX)) {
    return {
      name: 'episode',
      build: () => buildEpisodeFeed(decodePathPart(path.slice(EPISODE_PREFIX.length)), origin),
    };
  }
  if (path.startsWith(ORIGINAL_PREFIX)) {
    const id = decodePathPart(path.slice(ORIGINAL_PREFIX.length));
    return { name: 'original', build: () => buildOriginalFeed(id, now(), origin) };
  }
  return null;
}

/** Serves the four feeds, with the faults a test asked for; false when the path is no feed's. */
export function serveFeed(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  scopes: TestScopes,
  now: () => number,
  analyticsOn = false,
): boolean {
  const route = routeFeed(url, req, scopes, now, analyticsOn);
  if (!route) return false;
  // Taken after the route is known, because taking uses up a fault set for a number of times: with
  // `times: 2`, a path that is no feed's must not cost one of the two.
  const fault = scopes.takeFault(req, route.name);
  if (fault) {
    answerWithFault(req, res, route.name, fault, route.build);
    return true;
  }
  const body = route.build();
  if (body === null) sendNotFound(res);
  else sendJson(res, body);
  return true;
}
