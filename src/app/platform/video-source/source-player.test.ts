/*
 * Checks the rules that pick a player from an address and its platform, and the window flag that
 * can override the iOS rule. Both functions get their inputs as arguments, so tables of cases are
 * enough and no element or global is needed.
 */
import { chooseSourcePlayer, HLS_JS_OVERRIDE, hlsJsForced, type SourcePlayer } from './source-player';

describe('chooseSourcePlayer', () => {
  // The two booleans are `ios` and `hlsSupported`. The query rows point both ways:
  // ".MP4?token=a.m3u8" is a file and "index.m3u8?fallback=a.mp4" is a stream, so only the path
  // counts, in either letter case.
  it.each<[string, string, boolean, boolean, SourcePlayer]>([
    ['HLS on Android with hls.js', 'https://cdn.example/live/index.m3u8', false, true, 'hls.js'],
    ['HLS without an extension', 'https://cdn.example/live/master', false, true, 'hls.js'],
    ['HLS on iOS, even where hls.js runs', 'https://cdn.example/live/index.m3u8', true, true, 'element'],
    ['HLS where hls.js cannot run', 'https://cdn.example/live/index.m3u8', false, false, 'element'],
    ['an MP4 file', 'https://cdn.example/ep/42.mp4', false, true, 'element'],
    ['an MP4 file with a query', 'https://cdn.example/ep/42.MP4?token=a.m3u8', false, true, 'element'],
    ['a playlist whose query names a file', 'https://cdn.example/index.m3u8?fallback=a.mp4', false, true, 'hls.js'],
    ['an empty address', '', false, true, 'none'],
    ['blanks only', '   ', true, true, 'none'],
  ])('%s', (_case, src, ios, hlsSupported, expected) => {
    expect(chooseSourcePlayer(src, { ios, hlsSupported })).toBe(expected);
  });
});

describe("the browser tests' hls.js override", () => {
  // The override lifts the iOS rule but not the need for support.
  it.each<[string, boolean, boolean, SourcePlayer]>([
    ['plays HLS through hls.js on iOS', true, true, 'hls.js'],
    ['still needs hls.js to run', true, false, 'element'],
  ])('%s', (_case, ios, hlsSupported, expected) => {
    expect(chooseSourcePlayer('https://cdn.example/live/index.m3u8', { ios, hlsSupported, forceHlsJs: true })).toBe(
      expected,
    );
  });

  // Only the boolean true switches it on; the text "true" does not.
  it.each([
    ['absent', {}, false],
    ['true', { [HLS_JS_OVERRIDE]: true }, true],
    ['the text "true"', { [HLS_JS_OVERRIDE]: 'true' }, false],
  ])('is on only when the window flag is %s', (_case, scope, expected) => {
    expect(hlsJsForced(scope)).toBe(expected);
  });
});
