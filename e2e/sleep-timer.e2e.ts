/*
 * Tests the sleep timer of the audio tab on a page clock that is moved by hand, so that long waits
 * take moments. Each test installs the clock and starts the live audio first, then sets a timer,
 * moves the time on and checks whether the audio still plays. Between them they cover a timer that
 * runs out, one that follows the program guide, one ended early by a pause or by cancelling, and
 * use by keyboard alone.
 */
import type { Page } from '@playwright/test';

import { axeViolations, describeViolations } from './support/axe';
import { expect, test } from './support/app';
import { controls, enterAudioTab, expectNoAudioPlaying, expectPaused, expectPlaying } from './support/live-audio';
import { tapTab } from './support/screens';

const MINUTE = 60_000;
/** Past the last check of the time and the few seconds of the fade. */
const PAST_THE_FADE_MS = 8_000;
/** The demo guide's entries are half an hour long, starting on the hour and the half hour. */
const SLOT_MS = 30 * MINUTE;

function sleepTimer(page: Page) {
  const area = page.locator('app-sleep-timer-control');
  // These are locators, looked up again at each use, so they stay valid while the control redraws.
  // Names match as substrings in any letter case, and without exact the toggle would also match
  // "Cancel sleep timer".
  return {
    toggle: area.getByRole('button', { name: 'Sleep timer', exact: true }),
    choice: (name: string) => area.getByRole('group', { name: 'Sleep timer' }).getByRole('button', { name }),
    timeLeft: area.locator('.time-left'),
    cancel: area.getByRole('button', { name: 'Cancel sleep timer' }),
    announcement: area.locator('[aria-live]'),
  };
}

/** On the audio tab with the live audio playing, on a page clock that the test moves on. */
async function listen(page: Page): Promise<ReturnType<typeof sleepTimer>> {
  // The clock goes in before the audio tab is entered, so that the timers the app starts there
  // already run on it.
  await page.clock.install();
  await enterAudioTab(page);
  await expectPlaying(page);
  return sleepTimer(page);
}

async function choose(page: Page, name: string): Promise<void> {
  const timer = sleepTimer(page);
  // The toggle opens the choices only if they are closed; with the choices open, this click would
  // close them.
  await timer.toggle.click();
  await timer.choice(name).click();
}

/** Seconds left as the control shows them ("14:59 left"). */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await sleepTimer(page).timeLeft.textContent()) ?? '';
  // Reads "14:59 left" as 14 × 60 + 59 = 899 seconds. The hour form "1:00:00 left" does not match,
  // so this works only for less than an hour.
  const match = /^(\d+):(\d{2}) left$/.exec(text.trim());
  expect(match, `time left reads "${text}"`).not.toBeNull();
  return Number(match![1]) * 60 + Number(match![2]);
}

test.describe('the sleep timer', () => {
  test('set for 15 minutes, has paused the live audio 16 minutes later, and the app is still there', async ({
    app,
  }) => {
    const { page } = app;
    const timer = await listen(page);
    await choose(page, '15 minutes');
    // A second may already have gone by, so both 15:00 and 14:59 are accepted.
    await expect(timer.timeLeft).toHaveText(/^1[45]:\d{2} left$/);
    await expect(timer.announcement).toHaveText('Sleep timer set: the audio pauses in 15 minutes');

    await page.clock.runFor(14 * MINUTE);
    await expect(timer.timeLeft).toHaveText(/^[01]:\d{2} left$/);
    await expectPlaying(page);

    // This makes 16 minutes in all, one more than was set, which leaves room for the fade.
    await page.clock.runFor(2 * MINUTE);
    await expectPaused(page);
    await expect(timer.timeLeft).toBeHidden();
    await expect(page).toHaveURL(/\/tabs\/audio$/);
    expect(app.errors).toEqual([]);
  });

  test('goes on while the viewer is on another tab and the app is in the background', async ({ app }) => {
    const { page } = app;
    await listen(page);
    await choose(page, '15 minutes');
    await tapTab(page, 'about');
    await app.sendToBackground();

    await page.clock.runFor(15 * MINUTE + PAST_THE_FADE_MS);
    // Checked before the app returns to the foreground, so a pause that happened only on the
    // return would not pass.
    await expectNoAudioPlaying(page);
    await app.bringToForeground();
    await expect(page).toHaveURL(/\/tabs\/about$/);
  });

  test('"End of this program" pauses the audio when the entry on air ends', async ({ app }) => {
    const { page } = app;
    const timer = await listen(page);
    // The remainder is the time since the last half hour on the page's own clock. At ten past the
    // hour it is 10 minutes, which leaves 20.
    const untilBoundary = async () => SLOT_MS - ((await page.evaluate(() => Date.now())) % SLOT_MS);
    // Too close to the end of an entry, the test would race it: it starts on the next one instead.
    const early = await untilBoundary();
    // With 40 seconds left the clock moves on 60, which lands 20 seconds into the next entry with
    // 29:40 still to run.
    if (early < MINUTE) await page.clock.runFor(early + 20_000);
    await choose(page, 'End of this program');
    const untilEnd = await untilBoundary();
    // The time left is counted once a second.
    expect(Math.abs((await secondsLeft(page)) * 1000 - untilEnd)).toBeLessThanOrEqual(2_000);
    await expect(timer.announcement).toHaveText(/^Sleep timer set: the audio pauses at the end of this program, in /);

    // Stops ten seconds short of the end to show that the audio is not paused early. The maximum
    // keeps the step from being negative.
    await page.clock.runFor(Math.max(0, untilEnd - 10_000));
    await expectPlaying(page);
    await page.clock.runFor(10_000 + PAST_THE_FADE_MS);
    await expectPaused(page);
  });

  test('a pause by the viewer ends it, and the audio played again plays on', async ({ app }) => {
    const { page } = app;
    const timer = await listen(page);
    await choose(page, '30 minutes');
    await page.clock.runFor(MINUTE);

    await controls(page).pause.click();
    await expectPaused(page);
    // The control counts once a second, so two seconds give it time to notice the pause.
    await page.clock.runFor(2_000);
    await expect(timer.timeLeft).toBeHidden();
    // While the audio is paused there is nothing for a timer to pause.
    await timer.toggle.click();
    await expect(timer.choice('15 minutes')).toBeDisabled();
    await expect(timer.choice('End of this program')).toBeDisabled();
    // Closes the choices again.
    await timer.toggle.click();

    await controls(page).play.click();
    await expectPlaying(page);
    // The wait is longer than the whole 30 minutes that were set, so a timer that had survived the
    // pause would have run out by now.
    await page.clock.runFor(30 * MINUTE + PAST_THE_FADE_MS);
    await expectPlaying(page);
  });

  test('cancelled, it leaves the audio playing and the keyboard on the control', async ({ app }) => {
    const { page } = app;
    const timer = await listen(page);
    await choose(page, '45 minutes');
    await timer.cancel.click();
    await expect(timer.timeLeft).toBeHidden();
    await expect(timer.announcement).toHaveText('Sleep timer cancelled');
    // If the pressed button goes away with the timer, the focus would be lost, and a keyboard user
    // would have to start again from the top of the page.
    await expect(timer.toggle).toBeFocused();

    await page.clock.runFor(45 * MINUTE + PAST_THE_FADE_MS);
    await expectPlaying(page);
  });

  test('is set with the keyboard alone, says what it did, and passes axe with its choices open', async ({ app }) => {
    const { page } = app;
    const timer = await listen(page);
    await timer.toggle.focus();
    await page.keyboard.press('Enter');
    await expect(timer.toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(timer.choice('60 minutes')).toBeVisible();
    expect(describeViolations(await axeViolations(page))).toEqual([]);

    // The choices follow the control in the order of the keyboard.
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    await expect(timer.choice('60 minutes')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(timer.toggle).toBeFocused();
    await expect(timer.toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(timer.timeLeft).toHaveText(/^(1:00:00|59:\d{2}) left$/);
    await expect(timer.timeLeft).toHaveAttribute(
      'aria-label',
      /(1 hour|59 minutes \d+ seconds) left on the sleep timer/,
    );
    // The page is checked a second time because it now shows another state: the choices are closed
    // and the time left is on display.
    expect(describeViolations(await axeViolations(page))).toEqual([]);
  });
});
