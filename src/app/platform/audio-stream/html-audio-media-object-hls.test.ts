/*
 * Checks how a media object that uses hls.js behaves while the library is still on its way. The
 * element's own methods are replaced by spies, so a start is counted and not performed. Each test
 * plays, perhaps changes its mind, and then lets the library arrive.
 */
import { loadHlsLibrary } from '../hls-library/hls-library';
import { HtmlAudioMediaObject } from './html-audio-media-object';
import { SharedAudioElement } from './shared-audio-element';

/** The HLS path of the audio element: hls.js is fetched at the first play, not with the app. */
describe('HtmlAudioMediaObject with hls.js', () => {
  let play: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });
  // Emptying the body keeps an audio element of one test from reaching the next.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // The last argument, true, selects hls.js; the tests of direct playback pass false.
  const make = () => new HtmlAudioMediaObject('https://demo/live/audio.m3u8', new SharedAudioElement(document), true);
  // Waits for the library and then for one more microtask, so that the object's own continuation
  // has run before the checks.
  const libraryLoaded = async () => {
    await loadHlsLibrary();
    await Promise.resolve();
  };

  it('starts the element only once the library has given it the stream', async () => {
    const media = make();
    media.play();
    expect(play).not.toHaveBeenCalled();
    await libraryLoaded();
    expect(play).toHaveBeenCalledTimes(1);
    media.release();
  });

  it('starts once when asked twice while the library loads, and again when asked after', async () => {
    const media = make();
    media.play();
    media.play();
    await libraryLoaded();
    expect(play).toHaveBeenCalledTimes(1);
    // With the library present, a play reaches the element within the call, so the count goes from
    // 1 to 2 without a wait.
    media.play();
    expect(play).toHaveBeenCalledTimes(2);
    media.release();
  });

  // The wish to play can end before the library arrives. The object has to look at it again at
  // that point, or a stream would start after the user stopped it.
  it.each([
    ['paused', (media: HtmlAudioMediaObject) => media.pause()],
    ['released', (media: HtmlAudioMediaObject) => media.release()],
  ])('does not start when %s while the library loads', async (_case, stop) => {
    const media = make();
    media.play();
    stop(media);
    await libraryLoaded();
    expect(play).not.toHaveBeenCalled();
    media.release();
  });
});
