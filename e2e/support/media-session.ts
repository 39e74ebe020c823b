import type { Page } from '@playwright/test';

/** Media Session actions as the system's media controls would send them. */
export type MediaSessionActionName = 'play' | 'pause' | 'stop' | 'seekto';

declare global {
  interface Window {
    __mediaSessionHandlers?: Map<string, MediaSessionActionHandler>;
  }
}

/**
 * Keeps every Media Session action handler that the page sets, since the browser gives no way
 * to press the system's media controls from outside. Call before the page is opened.
 */
export async function captureMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler>();
    window.__mediaSessionHandlers = handlers;
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      setActionHandler(action, handler);
    };
  });
}

/** Presses a media control: calls the handler that the page set for `action`. */
export async function pressMediaControl(
  page: Page,
  action: MediaSessionActionName,
  details: Partial<MediaSessionActionDetails> = {},
): Promise<void> {
  await page.evaluate(
    ([name, extra]) => {
      const handler = window.__mediaSessionHandlers?.get(name);
      if (!handler) throw new Error(`the page set no handler for "${name}"`);
      handler({ action: name, ...extra } as MediaSessionActionDetails);
    },
    [action, details] as const,
  );
}

/** The actions that the page has handlers for. */
export function mediaSessionActions(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__mediaSessionHandlers?.keys() ?? [])].sort());
}

/** What the system's media controls would show. */
export function mediaSessionState(
  page: Page,
): Promise<{ playbackState: MediaSessionPlaybackState; title: string | null; artist: string | null }> {
  return page.evaluate(() => ({
    playbackState: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
  }));
}
