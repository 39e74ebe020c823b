/*
 * Checks which addresses may reach a media element, against a fixed page address. The table covers
 * allowed schemes, relative addresses, blob addresses by origin, and texts that must be refused.
 */
import { isUsableMediaAddress } from './media-address';

describe('isUsableMediaAddress', () => {
  const base = 'https://app.solvane.example/tabs/home';

  // The URL parser lowercases the scheme and strips tabs, so "java\tscript:" is seen as
  // "javascript:" and refused. A blob address has the origin of the address inside it, which is
  // compared with the base's origin.
  it.each([
    ['an HTTPS stream', 'https://streams.example/live/master.m3u8', true],
    ['a plain-HTTP stream', 'http://streams.example/audio.mp3', true],
    ['a scheme in capitals', 'HTTPS://streams.example/live.m3u8', true],
    ['an address relative to the page', '/media/vod/episode.mp4', true],
    ['an address with blanks around it', '  https://streams.example/a.mp3 ', true],
    [
      "hls.js's blob address of this page",
      'blob:https://app.solvane.example/6d1c2b3a-0f4e-4a7b-9c1d-2e3f4a5b6c7d',
      true,
    ],
    ['a blob address of another origin', 'blob:https://evil.example/6d1c2b3a-0f4e-4a7b-9c1d-2e3f4a5b6c7d', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in mixed case with blanks', ' JavaScript:alert(1)', false],
    ['a script address hidden by a tab', 'java\tscript:alert(1)', false],
    ['a data address', 'data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQ==', false],
    ['a local file', 'file:///etc/passwd', false],
    ['another scheme', 'ftp://streams.example/a.mp3', false],
    ['an unreadable address', 'http://[::1', false],
    ['the empty text', '', false],
    ['blanks only', '   ', false],
  ])('%s: %j -> %s', (_case, address, expected) => {
    expect(isUsableMediaAddress(address, base)).toBe(expected);
  });

  // The type check must come first: calling `trim` on any of these values would throw instead of
  // giving false.
  it.each([null, undefined, 42, { url: 'https://streams.example/a.mp3' }])('refuses the non-text %j', (value) => {
    expect(isUsableMediaAddress(value, base)).toBe(false);
  });
});
