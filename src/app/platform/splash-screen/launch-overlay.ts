/** How long the overlay may take to fade before it is removed in any case. */
export const OVERLAY_FADE_LIMIT_MS = 400;

/**
 * Fades out and removes the launch overlay of index.html. The native shells show the same page,
 * so the overlay has to go there too, not only in a browser.
 */
export function removeLaunchOverlay(doc: Document): void {
  const overlay = doc.getElementById('launch-overlay');
  if (!overlay) return;
  overlay.classList.add('leaving');
  const reducedMotion = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (reducedMotion) {
    overlay.remove();
    return;
  }
  overlay.addEventListener('transitionend', () => overlay.remove(), { once: true });
  // Removed in any case, should the transition never run (a hidden page runs none).
  setTimeout(() => overlay.remove(), OVERLAY_FADE_LIMIT_MS);
}
