import { readFile } from 'node:fs/promises';
import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { optionsFeedAddress } from '../src/app/services/remote-service/feed-address';
import { negotiateEncoding } from './compression';
import { NETWORK_PREVIEW, previewOfPath, type FeedReader } from './link-preview';
import { OPTIONS_PATH } from './options-feed';
import { requestOrigin } from './origin';
import { pageWithPreview } from './preview-tags';
import { CLIENT_COOKIE } from './test-scopes';

/** How long a page waits for the feeds of its preview before it goes with the network's own. */
export const PREVIEW_FEEDS_BUDGET_MS = 2500;

export interface AppPageSettings {
  /** The build's SOLVANE_FEED_ORIGIN; empty when this server serves the feeds itself. */
  feedOrigin: string;
  /** The web build's public origin (SOLVANE_LINK_ORIGIN); empty: the request's own loopback origin. */
  publicOrigin: string;
  /** Headers of every page, such as its security policy. */
  pageHeaders: OutgoingHttpHeaders;
  /** How long a page waits for its preview's feeds; PREVIEW_FEEDS_BUDGET_MS unless given. */
  feedsBudgetMs?: number;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** A page made for each request is compressed quickly rather than as small as can be. */
const compress = {
  br: (html: string) => brotli(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (html: string) => gzipAsync(html),
};

/**
 * The app's page for its routes, with the preview tags that messengers' crawlers read (they run
 * no script): those of the shared screen that the path names, written from the feeds, or the
 * network's own for every other path and whenever a feed fails.
 */
export class AppPage {
  constructor(
    private readonly wwwDir: string,
    private readonly settings: AppPageSettings,
  ) {}

  /** Sends the page for `path`; resolves false when the build has no page. */
  async send(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const page = await readFile(join(this.wwwDir, 'index.html'), 'utf8').catch(() => null);
    if (page === null) return false;
    const ownOrigin = requestOrigin(req);
    const origin = this.settings.publicOrigin || ownOrigin;
    const shared = await previewOfPath(path, this.optionsAddress(ownOrigin), this.feedReader(req));
    const html = pageWithPreview(page, shared ?? NETWORK_PREVIEW, origin + (shared ? path : '/'), origin);

    const encoding = negotiateEncoding(req.headers['accept-encoding']);
    const body = encoding ? await compress[encoding](html) : Buffer.from(html);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...this.settings.pageHeaders,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  private optionsAddress(ownOrigin: string): string {
    return this.settings.feedOrigin ? optionsFeedAddress(this.settings.feedOrigin) : ownOrigin + OPTIONS_PATH;
  }

  /**
   * Reads the feeds over HTTP, as the app does, within one budget for the page. Feeds of this
   * server's own get the request's test client, so that a test's feed faults reach its previews.
   */
  private feedReader(req: IncomingMessage): FeedReader {
    const signal = AbortSignal.timeout(this.settings.feedsBudgetMs ?? PREVIEW_FEEDS_BUDGET_MS);
    const client = this.settings.feedOrigin ? undefined : cookieHeader(req);
    return async (address) => {
      const answer = await fetch(address, { signal, headers: client ? { cookie: client } : {}, redirect: 'error' });
      if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
      return answer.json();
    };
  }
}

/** The request's test client cookie alone, never its other cookies. */
function cookieHeader(req: IncomingMessage): string | undefined {
  const found = (req.headers.cookie ?? '').split(';').find((part) => part.trim().startsWith(`${CLIENT_COOKIE}=`));
  return found?.trim();
}
