/* global window, document, performance, requestAnimationFrame, XPathResult, Node, HTMLVideoElement */
// Installed into every page that the bench opens, before the page's own scripts. It notes,
// on the page's own clock (milliseconds since navigation start), when the "Live Now" card is
// first drawn, when the last tap happened and when each video showed its first played frame.
// It only watches: the app and the reference pages are timed by the very same code.
(() => {
  const probe = { liveNowAt: null, tapAt: null, firstFrameAt: {} };
  window.__benchProbe = probe;

  const HEADINGS = "//text()[normalize-space()='Live Now' or normalize-space()='Coming Up']";

  /** The card drawn under the "Live Now" heading, whatever the markup around the two. */
  function liveNowCard() {
    const cards = document.querySelectorAll('.video-card');
    if (cards.length === 0) return null;
    const headings = document.evaluate(HEADINGS, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (const card of cards) {
      let nearest = null;
      for (let i = 0; i < headings.snapshotLength; i++) {
        const heading = headings.snapshotItem(i);
        if (heading.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING) nearest = heading;
      }
      if (nearest && nearest.textContent.trim() === 'Live Now') return card;
    }
    return null;
  }

  // The app's launch overlay covers the whole page until it starts to fade; the references have none.
  function underLaunchOverlay() {
    const overlay = document.getElementById('launch-overlay');
    return overlay !== null && !overlay.classList.contains('leaving');
  }

  function shown(element) {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !underLaunchOverlay()
    );
  }

  // Checked once a frame: the frame in which the card is first visible is the one that draws it.
  function watchLiveNow() {
    const card = liveNowCard();
    if (card && shown(card)) {
      probe.liveNowAt = performance.now();
      return;
    }
    requestAnimationFrame(watchLiveNow);
  }
  requestAnimationFrame(watchLiveNow);

  window.addEventListener('click', (event) => (probe.tapAt = event.timeStamp), true);

  // Media events do not bubble, but they pass the document on their way down.
  document.addEventListener(
    'playing',
    (event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || !video.id || probe.tapAt === null) return;
      if (probe.firstFrameAt[video.id] !== undefined) return;
      video.requestVideoFrameCallback((now) => {
        if (probe.firstFrameAt[video.id] === undefined) probe.firstFrameAt[video.id] = now;
      });
    },
    true,
  );
})();
