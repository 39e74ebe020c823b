/**
 * The origin of shared links: the build's setting when it is an http(s) address, else the
 * page's own origin when that is a web origin (the web build), else none.
 */
export function linkOriginFrom(setting: string, pageOrigin: string | null): string | null {
  return webOrigin(setting.trim()) ?? (pageOrigin === null ? null : webOrigin(pageOrigin));
}

function webOrigin(text: string): string | null {
  // No setting is the usual case, and a refused parse throws, which costs the start its time.
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}
