import { FirstScreenShown, IDLE_AFTER_SHOWN_TIMEOUT_MS } from '../core/first-screen-shown';
import { whenIdle } from '../core/when-idle';

/**
 * Makes the audio tab's screen ahead of the tab: once "Live Now" has been seen, `load` fetches
 * its code, and the screen is made (the function `load` resolves) at the next idle moment, so
 * that it holds back neither the first screen nor a tap. A load that fails (offline) makes
 * nothing: the tab then makes its screen when it opens.
 */
export async function makeAudioScreenAfterFirstScreen(
  firstScreen: FirstScreenShown,
  scope: Window,
  load: () => Promise<() => void>,
): Promise<void> {
  await firstScreen.idleAfterShown;
  const make = await load().catch(() => null);
  if (!make) return;
  await whenIdle(scope, IDLE_AFTER_SHOWN_TIMEOUT_MS);
  make();
}
