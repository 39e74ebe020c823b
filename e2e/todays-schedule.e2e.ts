import type { Locator, Page } from '@playwright/test';

import { axeViolations, describeViolations } from './support/axe';
import { expect, test } from './support/app';
import { enterAudioTab } from './support/live-audio';
import { chooseTv, openHome } from './support/live-tv';
import { screen } from './support/screens';

/** The demo guide's entries are half an hour long, starting on the hour and the half hour. */
const SLOT_MS = 30 * 60_000;

/** Minutes since midnight of a time shown as "h:mma" ("9:30pm"). */
function minutesOfDay(shown: string): number {
  const match = /^(\d{1,2}):(\d{2})(am|pm)$/.exec(shown.trim());
  expect(match, `an air time reads "${shown}"`).not.toBeNull();
  const [, hour, minute, half] = match!;
  return ((Number(hour) % 12) + (half === 'pm' ? 12 : 0)) * 60 + Number(minute);
}

/** Opens the dialog from the screen in front, watching that it asks the server for nothing. */
async function openSchedule(page: Page, screenTag: string): Promise<{ dialog: Locator; requests: string[] }> {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await screen(page, screenTag).getByRole('button', { name: "Today's schedule" }).click();
  const dialog = page.getByRole('dialog', { name: "Today's schedule" });
  await expect(dialog).toBeVisible();
  return { dialog, requests };
}

async function expectRestOfToday(page: Page, screenTag: string, dialog: Locator): Promise<void> {
  const rows = dialog.getByRole('listitem');
  // The entry on air comes first, marked, and is the one that "Live Now" shows.
  const liveNow = screen(page, screenTag).locator('.schedule-column').first();
  const first = rows.first();
  await expect(first).toHaveAttribute('aria-current', 'true');
  await expect(first.locator('.on-now-badge')).toHaveText('On now');
  await expect(first.locator('.program-title')).toHaveText((await liveNow.locator('.program-title').textContent())!);
  const onAirSince = (await liveNow.locator('.air-time').textContent())!;
  await expect(first.locator('.air-time')).toHaveText(onAirSince);
  await expect(dialog.locator('[aria-current]')).toHaveCount(1);
  // Then every half hour up to midnight in the device's zone, in order.
  const count = (24 * 60 - minutesOfDay(onAirSince)) / (SLOT_MS / 60_000);
  await expect(rows).toHaveCount(count);
  const times = (await dialog.locator('.air-time').allTextContents()).map(minutesOfDay);
  expect(times).toEqual(times.map((_, row) => minutesOfDay(onAirSince) + row * 30));
  // The last one starts at the last half hour of the day in the device's zone.
  await expect(rows.last().locator('.air-time')).toHaveText('11:30pm');
}

for (const timezoneId of ['America/New_York', 'Asia/Kolkata']) {
  test.describe(`today's schedule in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('Home lists the rest of the day from the entry on air, from the guide it already has', async ({ app }) => {
      const { page } = app;
      await openHome(page);
      await chooseTv(page);
      const { dialog, requests } = await openSchedule(page, 'app-home');
      await expectRestOfToday(page, 'app-home', dialog);
      expect(requests.filter((address) => new URL(address).pathname.startsWith('/zel/'))).toEqual([]);
      expect(app.errors).toEqual([]);
    });
  });
}

test.describe("today's schedule", () => {
  test('the audio tab lists it too, and the keyboard closes it and comes back to its button', async ({ app }) => {
    const { page } = app;
    await enterAudioTab(page);
    const button = screen(page, 'app-audio').getByRole('button', { name: "Today's schedule" });
    await button.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: "Today's schedule" });
    await expect(dialog).toBeVisible();
    await expectRestOfToday(page, 'app-audio', dialog);
    expect(describeViolations(await axeViolations(page))).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(button).toBeFocused();

    await button.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('moves on with the clock: opened an hour later, it starts two entries further', async ({ app }) => {
    const { page } = app;
    await page.clock.install();
    await enterAudioTab(page);
    const { dialog } = await openSchedule(page, 'app-audio');
    const titles = await dialog.locator('.program-title').allTextContents();
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.clock.runFor(2 * SLOT_MS);
    await screen(page, 'app-audio').getByRole('button', { name: "Today's schedule" }).click();
    const later = dialog.locator('.program-title');
    // Near midnight the day may end within the hour; otherwise it is the same list, two entries on.
    const expected = titles.slice(2);
    if (expected.length > 0) await expect(later).toHaveText(expected);
    await expect(dialog.getByRole('listitem').first()).toHaveAttribute('aria-current', 'true');
  });
});
