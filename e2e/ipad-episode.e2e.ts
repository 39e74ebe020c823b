import { devices, type BrowserContext, type FrameLocator, type Page } from '@playwright/test';

import { WEB_VIEW_AUTOPLAY, expect, test } from './support/app';
import { demoControl } from './support/demo-control';
import { expectMoving, playPosition } from './support/playback';
import { openCatalogue, openProgram, screen } from './support/screens';

// The stand-in player starts by itself when its address says so; a browser that allows it shows
// the address's option at work, as the video host's player shows it where autoplay is allowed.
test.use(WEB_VIEW_AUTOPLAY);

const { defaultBrowserType: _unused, ...IPAD_PRO_11 } = devices['iPad Pro 11'];

/** The embedded player of the episode screen in front, once its frame is on the page. */
async function embeddedPlayer(page: Page): Promise<FrameLocator> {
  const episode = screen(page, 'app-ondemandsingle');
  await expect(episode.locator('#video-player-wrap iframe')).toHaveAttribute('title', 'Solvane On Demand');
  await expect(episode.locator('#video-player')).toHaveCount(0);
  return episode.frameLocator('#video-player-wrap iframe');
}

test.describe('an on-demand episode on an iPad Pro 11, in the embedded player', () => {
  let context: BrowserContext;
  let page: Page;

  test.beforeEach(async ({ browser }) => {
    context = await browser.newContext(IPAD_PRO_11);
    page = await context.newPage();
    return () => context.close();
  });

  test("plays the demo's episode in the stand-in for the video host's player", async () => {
    await openCatalogue(page);
    await openProgram(page, 'Harbour Stories');
    const player = await embeddedPlayer(page);
    const video = player.locator('video');
    await expectMoving(() => playPosition(video), 'the embedded episode');
    // The demo's options leave the title, byline and portrait off the picture.
    await expect(player.locator('header')).toHaveCount(0);
    const frame = page.locator('#video-player-wrap iframe');
    expect(new URL((await frame.getAttribute('src'))!).origin).not.toBe(new URL(page.url()).origin);
  });

  test('waits for a tap when the address asks for no autoplay, then plays', async ({ baseURL }) => {
    const demo = await demoControl(context, baseURL!);
    await demo.setOptions({ vimeo_options: '?autoplay=0&byline=0&portrait=0' });
    await openCatalogue(page);
    await openProgram(page, 'Harbour Stories');
    const player = await embeddedPlayer(page);
    const video = player.locator('video');
    // The title is shown over the picture, as the address asks.
    await expect(player.locator('header')).toHaveText('Harbour Stories');
    // Its picture is ready, and it stays still until the viewer taps it.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((element: HTMLVideoElement) => [element.paused, element.currentTime])).toEqual([
      true,
      0,
    ]);
    await video.click();
    await expectMoving(() => playPosition(video), 'the embedded episode');
  });
});
