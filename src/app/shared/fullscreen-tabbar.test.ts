/*
 * Exercises the rule that hides and shows the tab bars on fullscreen events, against a small page
 * rebuilt for each test. A test attaches the rule to a target, fakes the document's fullscreen
 * state, dispatches an event by hand and reads the inline display of the bars. The state has to be
 * faked before the dispatch, because the listener reads it while it handles the event.
 */
import { attachFullscreenTabbarRule } from './fullscreen-tabbar';

describe('attachFullscreenTabbarRule', () => {
  let video: HTMLVideoElement;
  let bars: HTMLElement[];

  function showFullscreen(key: 'fullscreenElement' | 'webkitFullscreenElement', element: Element | null): void {
    // Defines the property on the document itself, which hides any getter it inherits. Being
    // configurable, it can be defined again by the next call, as when a test goes from the video
    // back to null.
    Object.defineProperty(document, key, { configurable: true, get: () => element });
  }

  beforeEach(() => {
    document.body.innerHTML = `
      <div class="show-tabbar" style="display: grid"></div>
      <div class="show-tabbar"></div>
      <div class="other"></div>
      <video></video>`;
    video = document.querySelector('video')!;
    bars = Array.from(document.querySelectorAll<HTMLElement>('.show-tabbar'));
  });

  // The document outlives each test, so a faked fullscreen element left behind would make the next
  // test start in fullscreen.
  afterEach(() => {
    showFullscreen('fullscreenElement', null);
    showFullscreen('webkitFullscreenElement', null);
    document.body.innerHTML = '';
  });

  it.each([
    ['fullscreenchange', 'fullscreenElement'],
    ['webkitfullscreenchange', 'webkitFullscreenElement'],
    ['fullscreenchange', 'webkitFullscreenElement'],
    ['webkitfullscreenchange', 'fullscreenElement'],
  ] as const)('on %s hides the tab bars while %s is set, and shows them after', (event, key) => {
    attachFullscreenTabbarRule(video);

    showFullscreen(key, video);
    video.dispatchEvent(new Event(event));
    expect(bars.map((bar) => bar.style.display)).toEqual(['none', 'none']);
    expect(document.querySelector<HTMLElement>('.other')!.style.display).toBe('');

    showFullscreen(key, null);
    video.dispatchEvent(new Event(event));
    expect(bars.map((bar) => bar.style.display)).toEqual(['flex', 'flex']);
  });

  // The first bar starts as "grid" and still ends as "flex": the earlier value is not remembered.
  it('sets "flex" when leaving fullscreen, whatever the display was before', () => {
    attachFullscreenTabbarRule(video);
    video.dispatchEvent(new Event('fullscreenchange'));
    expect(bars[0].style.display).toBe('flex');
  });

  it('decides from the state at each event, and reaches bars added later', () => {
    attachFullscreenTabbarRule(document);
    showFullscreen('fullscreenElement', video);
    const later = document.createElement('ion-tab-bar');
    later.className = 'show-tabbar';
    document.body.append(later);
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(later.style.display).toBe('none');
  });

  it('does nothing for events on targets it was not attached to', () => {
    attachFullscreenTabbarRule(video);
    showFullscreen('fullscreenElement', video);
    // The body is an ancestor of the video, so this event never passes through the video. The
    // second bar keeps its empty inline display.
    document.body.dispatchEvent(new Event('fullscreenchange'));
    expect(bars[1].style.display).toBe('');
  });

  it('attached twice acts as if attached once', () => {
    const spy = vi.spyOn(document, 'querySelectorAll');
    attachFullscreenTabbarRule(video);
    attachFullscreenTabbarRule(video);
    video.dispatchEvent(new Event('fullscreenchange'));
    // One run of the listener makes one query for the bars, so the number of such queries is the
    // number of runs. Filtering by selector keeps other queries out of the count.
    expect(spy.mock.calls.filter(([selector]) => selector === '.show-tabbar')).toHaveLength(1);
    spy.mockRestore();
  });
});
