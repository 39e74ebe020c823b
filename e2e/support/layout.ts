import type { Page } from '@playwright/test';

/** What a reader who zooms the page in would find broken, found in the page's own layout. */

/**
 * The drawn elements of the screen in front that stick out of the window sideways, whose
 * text is cut off at their own edges, or that break a word across lines: each would leave the
 * reader scrolling sideways, missing words or piecing them together. Elements inside a hidden tab page, or that draw nothing, don't count.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${
        element.classList.length ? `.${[...element.classList].join('.')}` : ''
      } "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      // Text kept for screen readers alone is drawn in one clipped pixel.
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.left < -1 || box.right > width + 1)
        faults.push(`${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
      );
      if (!hasText) continue;
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const cutSideways =
        (clips(style.overflowX) || style.textOverflow === 'ellipsis') && element.scrollWidth > element.clientWidth + 1;
      const cutBelow = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (cutSideways || cutBelow) faults.push(`${describe(element)} cuts its text off`);
    }
    // A word too wide for its box is broken across lines.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('.ion-page-hidden, [aria-hidden="true"], script, style')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      for (const word of node.textContent!.matchAll(/[^\s-]+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`${describe(parent)} breaks the word "${word[0]}" across lines`);
      }
    }
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`the page scrolls sideways to ${document.documentElement.scrollWidth}`);
    return faults;
  });
}

/**
 * The tab bar's buttons that a reader can't reach or read: outside the window, covered by
 * something else, or with a label that reaches out of the button (where the bar cuts it off).
 */
export function unreachableTabs(page: Page): Promise<string[]> {
  return page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        const box = button.getBoundingClientRect();
        const label = button.querySelector('ion-label')?.getBoundingClientRect();
        if (!label || label.top < box.top - 1 || label.bottom > box.bottom + 1) return true;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const inside =
          box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
        const hit = inside ? document.elementFromPoint(x, y) : null;
        return !hit || !(button === hit || button.contains(hit));
      })
      .map((button) => button.getAttribute('tab') ?? '?'),
  );
}
