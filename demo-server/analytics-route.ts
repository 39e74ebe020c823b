import { IncomingMessage, ServerResponse } from 'node:http';

import { AnalyticsCollector } from './analytics-collector';
import { BodyTooLargeError, CORS_HEADERS, cookieValue, readBody, sendJson } from './http';
import { CLIENT_COOKIE } from './test-scopes';

export const ANALYTICS_PATH = '/analytics';
const BODY_LIMIT = 1024 * 1024;

/** Records a POSTed report; a body that is not JSON (a beacon's text, say) is kept as text. */
export async function serveAnalytics(
  req: IncomingMessage,
  res: ServerResponse,
  collector: AnalyticsCollector,
): Promise<void> {
  if (req.method !== 'POST') {
    res.writeHead(405, { ...CORS_HEADERS, Allow: 'POST, OPTIONS' });
    res.end();
    return;
  }
  let text: string;
  try {
    text = await readBody(req, BODY_LIMIT);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    sendJson(res, { error: error.message }, 413);
    return;
  }
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text
  }
  collector.record(cookieValue(req, CLIENT_COOKIE) ?? '', {
    receivedAt: new Date().toISOString(),
    path: req.url ?? ANALYTICS_PATH,
    body,
  });
  res.writeHead(204, CORS_HEADERS);
  res.end();
}
