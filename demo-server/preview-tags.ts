import { NETWORK_NAME, type LinkPreview } from './link-preview';

/** The network's logo, shown for pages that have no picture of their own. */
export const NETWORK_LOGO_PATH = '/assets/icon/icon-512.png';

const TITLE_LIMIT = 120;
const DESCRIPTION_LIMIT = 300;

/** Text for an attribute value or an element's content: markup characters as references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Feed text on one line, without control characters, cut at a word near `limit` characters. */
function oneLine(text: string, limit: number): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const flat = text.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim();
  if (flat.length <= limit) return flat;
  const cut = flat.slice(0, limit - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > limit / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/**
 * The Open Graph and Twitter card tags of a page at `pageUrl`, for messengers' crawlers, which
 * don't run the page's script. Every value is escaped; `origin` is the web build's public origin.
 */
export function previewTags(preview: LinkPreview, pageUrl: string, origin: string): string {
  const title = oneLine(preview.title, TITLE_LIMIT);
  const description = oneLine(preview.description, DESCRIPTION_LIMIT);
  const picture = preview.image || origin + NETWORK_LOGO_PATH;
  const property = (name: string, value: string) => `<meta property="${name}" content="${escapeHtml(value)}">`;
  const named = (name: string, value: string) => `<meta name="${name}" content="${escapeHtml(value)}">`;
  return [
    property('og:site_name', NETWORK_NAME),
    property('og:type', 'website'),
    property('og:url', pageUrl),
    property('og:title', title),
    property('og:description', description),
    property('og:image', picture),
    // A feed's picture is the 16:9 thumbnail; the logo is a square icon.
    named('twitter:card', preview.image ? 'summary_large_image' : 'summary'),
    named('twitter:title', title),
    named('twitter:description', description),
    named('twitter:image', picture),
  ].join('\n    ');
}

/**
 * The app's page with a preview's tags: its title and description replaced, and the Open Graph and
 * Twitter card tags put at the end of its head.
 */
export function pageWithPreview(page: string, preview: LinkPreview, pageUrl: string, origin: string): string {
  const title = escapeHtml(oneLine(preview.title, TITLE_LIMIT));
  const description = escapeHtml(oneLine(preview.description, DESCRIPTION_LIMIT));
  return page
    .replace(/<title>[^<]*<\/title>/, () => `<title>${title}</title>`)
    .replace(
      /<meta name="description" content="[^"]*"\s*\/?>/,
      () => `<meta name="description" content="${description}">`,
    )
    .replace('</head>', () => `  ${previewTags(preview, pageUrl, origin)}\n  </head>`);
}
