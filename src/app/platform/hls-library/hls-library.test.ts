/*
 * Covers the check for a usable Media Source, the shared load of hls.js and its background fetch.
 * The check takes a plain object as its scope, so a case describes a browser by its properties
 * alone. The load test imports the real library, while the warm-up test passes in a loader that
 * fails.
 */
import { hlsLibraryRuns, loadHlsLibrary, warmHlsLibrary } from './hls-library';

describe('hlsLibraryRuns', () => {
  // Accepts exactly one string, so the cases that expect true also pin the container and codecs
  // being asked for.
  const takesH264 = (type: string) => type === 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

  it.each([
    ['no Media Source at all', {}, false],
    ['a Media Source that takes H.264 and AAC', { MediaSource: { isTypeSupported: takesH264 } }, true],
    ['the managed Media Source of newer iPhones', { ManagedMediaSource: { isTypeSupported: takesH264 } }, true],
    ['the prefixed Media Source of older engines', { WebKitMediaSource: { isTypeSupported: takesH264 } }, true],
    ['a Media Source that refuses H.264', { MediaSource: { isTypeSupported: () => false } }, false],
    ['a Media Source without a type test', { MediaSource: {} }, false],
  ])('with %s: %s', (_case, scope, expected) => {
    expect(hlsLibraryRuns(scope)).toBe(expected);
  });

  it('asks the managed Media Source first, as hls.js does', () => {
    // The first class found decides: the managed one refuses, so the MediaSource that would accept
    // is never asked.
    const scope = { ManagedMediaSource: { isTypeSupported: () => false }, MediaSource: { isTypeSupported: takesH264 } };
    expect(hlsLibraryRuns(scope)).toBe(false);
  });

  it('says no in this test page, which has no Media Source', () => {
    expect(hlsLibraryRuns()).toBe(false);
  });
});

describe('loadHlsLibrary', () => {
  it('loads hls.js once and gives every caller the same player class', async () => {
    const first = loadHlsLibrary();
    // Compares the promises themselves: a call made while the first load is pending returns the
    // same one.
    expect(loadHlsLibrary()).toBe(first);
    const Hls = await first;
    expect(typeof Hls.isSupported).toBe('function');
    expect(Hls.Events.ERROR).toBe('hlsError');
    expect(await loadHlsLibrary()).toBe(Hls);
  });
});

describe('warmHlsLibrary', () => {
  const withMediaSource = { MediaSource: { isTypeSupported: () => true } };

  it('fetches hls.js only where it can play, and swallows a failed fetch', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    expect(warmHlsLibrary({}, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(warmHlsLibrary(withMediaSource, load)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    // The loader's own promise still rejects; the warm-up only attached a handler to it, which
    // keeps the rejection from going unhandled.
    await expect(load.mock.results[0].value).rejects.toThrow('offline');
  });
});
