import { expect, test } from './support/app';
import { screen } from './support/screens';

const UNAVAILABLE = "This episode isn't available";
/** The first week of series 3101; its Tuesday is an episode for the native player, with no content id on the video host. */
const FIRST_WEEK = '/tabs/originalprogramsingle/3101/0/0/';
const TUESDAY = 'Coastal Kitchens Tuesday';

test.describe('an episode with nothing to play for the device', () => {
  test.use({ device: 'ipad' });

  test('on an iPad, a native episode of an original says so in the player area, and the next episode plays', async ({
    app,
  }) => {
    const { page } = app;
    // The video host is out of reach here; its frame is only looked at, never loaded.
    await page.route('https://player.vimeo.com/**', (route) => route.abort());
    await page.goto(FIRST_WEEK + Date.now());
    const episode = screen(page, 'app-originalprogramsingle');
    const area = episode.locator('#video-player-wrap');
    await expect(area.locator('iframe')).toHaveCount(1);
    await episode.getByRole('button', { name: TUESDAY }).click();
    await expect(area.getByRole('status')).toHaveText(UNAVAILABLE);
    await expect(area.getByRole('status')).toBeVisible();
    await expect(area.locator('iframe, video, ion-spinner')).toHaveCount(0);

    // Wednesday is on the video host: its player takes the message's place.
    await episode.getByRole('button', { name: 'Coastal Kitchens Wednesday' }).click();
    await expect(area.locator('iframe')).toHaveCount(1);
    await expect(area.getByText(UNAVAILABLE)).toHaveCount(0);
  });
});

test.describe('the same episode where the native player plays it', () => {
  test.use({ device: 'iphone' });

  test('on an iPhone it plays in the native view, with no message', async ({ app }) => {
    const { page } = app;
    await page.goto(FIRST_WEEK + Date.now());
    const episode = screen(page, 'app-originalprogramsingle');
    await episode.getByRole('button', { name: TUESDAY }).click();
    const area = episode.locator('#video-player-wrap');
    await expect(area.locator('#video-player')).toBeVisible();
    await expect(area.getByText(UNAVAILABLE)).toHaveCount(0);
  });
});
