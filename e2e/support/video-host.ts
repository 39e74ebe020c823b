import type { BrowserContext } from '@playwright/test';

import { demoControl } from './demo-control';

/** The beginning of the embed address of the video host's own player, as the network's feeds give it. */
export const VIDEO_HOST_SLUG = 'https://player.vimeo.com/video/';

/**
 * Has the options feed name the video host's own player in place of the demo server's stand-in,
 * for a test that stubs the host (`page.route`) to see how the app frames it.
 */
export async function nameVideoHost(context: BrowserContext, baseURL: string): Promise<void> {
  await (await demoControl(context, baseURL)).setOptions({ vimeo_slug: VIDEO_HOST_SLUG });
}
