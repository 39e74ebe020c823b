/** Reads a page's link preview as a messenger's crawler does: from its HTML, running no script. */

const unescape = (text: string) => text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

/** The page's `<title>` and its meta tags, property or name to unescaped value. */
export function readPreviewTags(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const [, key, value] of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags[key] = unescape(value);
  }
  tags['title'] = unescape(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '');
  return tags;
}

/** What a crawler sends: a user agent of its own and no cookies but those it is given. */
export const CRAWLER_HEADERS = {
  'user-agent': 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)',
};
