/** `webkitFullscreenElement` is where older WebKit reports the element shown fullscreen. */
type FullscreenDocument = Document & { webkitFullscreenElement?: Element | null };

const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange'];

/** Hides every `.show-tabbar` element while something is shown fullscreen, and shows it again after. */
function applyFullscreenTabbarRule(): void {
  const doc = document as FullscreenDocument;
  const fullscreen = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
  doc.querySelectorAll<HTMLElement>('.show-tabbar').forEach((element) => {
    element.style.display = fullscreen ? 'none' : 'flex';
  });
}

/**
 * Keeps the tab bar out of the way of a video shown fullscreen from `target` (a video element,
 * or the whole page). Attaching it again to the same target changes nothing: the browser keeps
 * one registration of the same listener.
 */
export function attachFullscreenTabbarRule(target: EventTarget): void {
  for (const type of FULLSCREEN_EVENTS) target.addEventListener(type, applyFullscreenTabbarRule);
}
