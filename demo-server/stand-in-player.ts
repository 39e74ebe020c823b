import { ServerResponse } from 'node:http';

import { LOOPBACK_HOSTS } from '../src/environments/embed-origins';
import { hashSource } from './content-security-policy';
import { VOD_MP4_PATH, vimeoEpisode } from './episodes';
import { decodePathPart, sendText } from './http';
import { PLAYER_PREFIX } from './options-feed';
import { escapeHtml } from './preview-tags';

/**
 * This machine's names on any port, as policy sources: the server's pages and its stand-in
 * player. A policy has no way to name an IPv6 address, so "[::1]" is left out.
 */
export const LOOPBACK_SOURCES = LOOPBACK_HOSTS.filter((host) => !host.startsWith('[')).map(
  (host) => `http://${host}:*`,
);

const HTML = 'text/html; charset=utf-8';

const STYLE =
  'html,body{margin:0;height:100%;background:#000;color:#fff;font:600 16px system-ui,sans-serif}' +
  'video{display:block;width:100%;height:100%;object-fit:contain}' +
  'header{position:absolute;top:0;left:0;right:0;display:flex;gap:10px;align-items:center;padding:12px;' +
  'background:linear-gradient(#000c,#0000);pointer-events:none}' +
  'header img{width:32px;height:32px;border-radius:50%}header small{display:block;font-weight:400;opacity:.8}' +
  'p{margin:0;padding:24px;text-align:center}';

function playerPolicy(): string {
  return [
    "default-src 'none'",
    "media-src 'self'",
    "img-src 'self'",
    `style-src ${hashSource(STYLE)}`,
    `frame-ancestors ${LOOPBACK_SOURCES.join(' ')}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/** Whether an embed option is switched on: "1" or "true" on, "0" or "false" off, absent `fallback`. */
function option(query: URLSearchParams, name: string, fallback: boolean): boolean {
  const value = query.get(name);
  if (value === null) return fallback;
  return value === '1' || value === 'true';
}

/**
 * The stand-in's page for an embed address: the demo's own episode in an HTML5 video, with the
 * host's options that matter here: `autoplay`, `muted`, `loop`, `controls`, `playsinline`, and the
 * `title`, `byline` and `portrait` shown over the picture. As the host does, it plays an unlisted
 * video only with its hash (`h`), and says so otherwise.
 */
export function serveStandInPlayer(res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(PLAYER_PREFIX)) return false;
  res.setHeader('Content-Security-Policy', playerPolicy());
  const contentId = decodePathPart(url.pathname.slice(PLAYER_PREFIX.length));
  const episode = vimeoEpisode(contentId);
  if (!episode || url.searchParams.get('h') !== episode.content_hash) {
    sendText(res, page('Video not found', '<p>Sorry, this video does not exist.</p>'), HTML, 404);
    return true;
  }
  const query = url.searchParams;
  const attributes = [
    `src="${VOD_MP4_PATH}"`,
    'preload="metadata"',
    option(query, 'controls', true) ? 'controls' : '',
    option(query, 'autoplay', false) ? 'autoplay' : '',
    option(query, 'muted', false) ? 'muted' : '',
    option(query, 'loop', false) ? 'loop' : '',
    option(query, 'playsinline', true) ? 'playsinline' : '',
  ].filter(Boolean);
  const byline = option(query, 'byline', true) ? '<small>from Solvane</small>' : '';
  const heading = option(query, 'title', true) ? escapeHtml(episode.title) : '';
  const portrait = option(query, 'portrait', true) ? '<img src="/assets/icon/favicon.png" alt="">' : '';
  const header = heading || byline || portrait ? `<header>${portrait}<span>${heading}${byline}</span></header>` : '';
  sendText(res, page(episode.title, `<video ${attributes.join(' ')}></video>${header}`), HTML);
  return true;
}
