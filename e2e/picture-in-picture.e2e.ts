/*
 * Checks that the live video and an episode video can leave the page, by AirPlay or in a
 * picture-in-picture window. Both tests get their video playing first, then run the same two
 * checks: one reads the element's settings, the other really opens the window and closes it.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/app';
import { watchLiveTv } from './support/live-tv';
import { expectEpisodePlaying } from './support/playback';
import { openCatalogue, screen } from './support/screens';

/** The video offers AirPlay to WebKit, and nothing keeps it from picture-in-picture or other screens. */
async function expectFreeToLeaveThePage(video: Locator): Promise<void> {
  await expect(video).toHaveAttribute('x-webkit-airplay', 'allow');
  // A null controlslist means the attribute is absent, so no control is taken away through it.
  expect(
    await video.evaluate((element: HTMLVideoElement) => ({
      pictureInPicture: element.disablePictureInPicture,
      remotePlayback: element.disableRemotePlayback,
      controlsList: element.getAttribute('controlslist'),
    })),
  ).toEqual({ pictureInPicture: false, remotePlayback: false, controlsList: null });
}

/** Sends the playing video to picture-in-picture as the browser's own control does, and back. */
async function expectPictureInPicture(video: Locator): Promise<void> {
  const shown = await video.evaluate(async (element: HTMLVideoElement) => {
    await element.requestPictureInPicture();
    // Noted before leaving, because the document no longer names the element once
    // picture-in-picture has ended.
    const inWindow = document.pictureInPictureElement === element;
    await document.exitPictureInPicture();
    return inWindow;
  });
  expect(shown).toBe(true);
}

test.describe('picture-in-picture and AirPlay', () => {
  test('the live video may go to picture-in-picture and to AirPlay', async ({ app }) => {
    await watchLiveTv(app.page);
    const video = app.page.locator('#live-video');
    await expectFreeToLeaveThePage(video);
    await expectPictureInPicture(video);
  });

  test('an episode video may go to picture-in-picture and to AirPlay', async ({ app }) => {
    const catalogue = await openCatalogue(app.page);
    await catalogue.getByRole('button', { name: 'Kitchen Table' }).click();
    const episode = screen(app.page, 'app-ondemandsingle');
    // The browser refuses picture-in-picture for a video whose metadata has not loaded, so
    // playback comes first.
    await expectEpisodePlaying(episode);
    const video = episode.locator('#video-player');
    await expectFreeToLeaveThePage(video);
    await expectPictureInPicture(video);
  });
});
