import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { join, resolve } from 'node:path';

import { limitConnections } from '../analytics-service/connection-limits';
import { IN_MEMORY, type StoreLocation } from '../analytics-service/store-settings';
import { EMBED_ORIGINS } from '../src/environments/embed-origins';
import { mountAnalytics } from './analytics-route';
import { serveAppLinkFiles } from './app-link-files';
import { AppPage } from './app-page';
import { AudioStream } from './audio-stream';
import { contentSecurityPolicy } from './content-security-policy';
import { serveControl } from './control-api';
import { serveFeed } from './feed-routes';
import { CORS_HEADERS, sendNotFound } from './http';
import { LIVE_PREFIX, LiveStream } from './live-stream';
import { AUDIO_STREAM_PATH } from './options-feed';
import { LOOPBACK_SOURCES, serveStandInPlayer } from './stand-in-player';
import { StaticFiles, resolveInside } from './static-files';
import { TestScopes } from './test-scopes';

export interface DemoServerOptions {
  /** Folder of the web build. */
  wwwDir: string;
  /** Folder of the generated media; by default the one beside this file. */
  mediaDir?: string;
  /** Switches on the test control API under /__demo/ (the DEMO_FAULTS variable). */
  faults?: boolean;
  /** The build's SOLVANE_FEED_ORIGIN, for the pages' security policy; empty (the default) for this server. */
  feedOrigin?: string;
  /**
   * The web build's public origin, which the pages' preview tags name (SOLVANE_LINK_ORIGIN);
   * empty (the default): the request's own loopback origin.
   */
  publicOrigin?: string;
  /** How long a page waits for the feeds of its link preview (tests on a busy machine give more). */
  previewFeedsBudgetMs?: number;
  /** The clock that the guide and the live stream follow; tests pass their own. */
  now?: () => number;
  /** Where the analytics collector stores the app's reports; in memory by default. */
  analytics?: StoreLocation;
  /** Switches playback analytics on in the options feed (the DEMO_ANALYTICS variable); off by default. */
  analyticsOn?: boolean;
}

const MEDIA_PREFIX = '/media/';

/**
 * The players that the served pages may frame: the video host's, and, while this server serves
 * the feeds itself (the demo's build), its own stand-in on this machine.
 */
export function demoServerEmbedOrigins(feedOrigin: string): readonly string[] {
  return feedOrigin ? EMBED_ORIGINS : [...EMBED_ORIGINS, ...LOOPBACK_SOURCES];
}

/** The demo content server: the web build, the network's feeds and its streams on one origin. */
export function createDemoServer(options: DemoServerOptions): Server {
  const now = options.now ?? Date.now;
  const pageHeaders = {
    'Content-Security-Policy': contentSecurityPolicy({
      feedOrigin: options.feedOrigin ?? '',
      embedOrigins: demoServerEmbedOrigins(options.feedOrigin ?? ''),
    }),
  };
  const www = new StaticFiles(resolve(options.wwwDir), pageHeaders);
  const appPage = new AppPage(resolve(options.wwwDir), {
    feedOrigin: options.feedOrigin ?? '',
    publicOrigin: options.publicOrigin ?? '',
    pageHeaders,
    feedsBudgetMs: options.previewFeedsBudgetMs,
  });
  const mediaDir = resolve(options.mediaDir ?? join(__dirname, 'media'));
  const media = new StaticFiles(mediaDir);
  const scopes = new TestScopes(options.faults ?? false, now);
  const live = new LiveStream(join(mediaDir, 'live'), now, scopes);
  const audio = new AudioStream(join(mediaDir, 'audio-loop.mp3'), scopes);
  const analytics = mountAnalytics(options.analytics ?? { dataDir: IN_MEMORY }, scopes);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // The collector answers its own preflights, for the app's origins only.
    if (await analytics.handle(req, res, url)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (await serveControl(req, res, url, scopes, analytics.testLog)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    if (serveFeed(req, res, url, scopes, now, options.analyticsOn)) return;
    if (serveAppLinkFiles(res, path)) return;
    if (serveStandInPlayer(res, url)) return;
    if (path.startsWith(LIVE_PREFIX)) return live.serve(req, res, path);
    if (path === AUDIO_STREAM_PATH) return audio.serve(req, res);
    if (path.startsWith(MEDIA_PREFIX)) {
      if (!(await media.send(req, res, path.slice(MEDIA_PREFIX.length - 1)))) sendNotFound(res);
      return;
    }
    if (resolveInside('/', path) === null) return sendNotFound(res);
    if (await www.send(req, res, path)) return;
    // The app's own routes (no file extension) get the app's page, with its preview tags.
    if (!/\.[^/]*$/.test(path) && (await appPage.send(req, res, path))) return;
    sendNotFound(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, CORS_HEADERS);
      res.end();
    });
  });
  limitConnections(server);
  // Shutting down: a store that will not close has nothing left to lose.
  server.on('close', () => void analytics.close().catch(() => undefined));
  return server;
}
