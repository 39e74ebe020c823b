import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { axeViolations, describeViolations } from './support/axe';
import { demoControl } from './support/demo-control';

/** The screen in front: Ionic keeps the pages of other tabs in the document. */
function front(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

const cards = (screen: Locator) => screen.locator('button.video-card');

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = front(page, 'app-home');
  await expect(home.locator('.schedule .video-card').first()).toBeVisible();
  await expect(home.locator('#content-selection')).toBeVisible();
  return home;
}

async function watchLiveTv(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Watch live TV' }).click();
  await expect(home.locator('#content-selection')).toHaveCount(0);
  await expect
    .poll(() => home.locator('#live-video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0);
  await expect(home.locator('#loading-overlay')).toHaveCount(0);
  return home;
}

async function openCatalogue(page: Page, list: 'on-demand' | 'originals'): Promise<Locator> {
  await page.goto('/tabs/ondemand');
  const catalogue = front(page, 'app-ondemand');
  if (list === 'originals') await catalogue.locator('ion-segment-button[value="originals"]').click();
  await expect(catalogue.locator(`[data-list="${list}"] button.video-card`).first()).toBeVisible();
  return catalogue;
}

async function openProgram(page: Page): Promise<Locator> {
  const catalogue = await openCatalogue(page, 'on-demand');
  await cards(catalogue).first().click();
  const program = front(page, 'app-ondemandsingle');
  await expect(cards(program).first()).toBeVisible();
  await expect(program.locator('#video-loading-overlay')).toBeHidden();
  return program;
}

async function openSeries(page: Page): Promise<Locator> {
  const catalogue = await openCatalogue(page, 'originals');
  await cards(catalogue).first().click();
  const weeks = front(page, 'app-originalprogram');
  await expect(cards(weeks).first()).toBeVisible();
  return weeks;
}

async function openWeek(page: Page): Promise<Locator> {
  const weeks = await openSeries(page);
  await cards(weeks).first().click();
  const episodes = front(page, 'app-originalprogramsingle');
  await expect(cards(episodes).first()).toBeVisible();
  await expect(episodes.locator('#video-loading-overlay')).toBeHidden();
  return episodes;
}

/** The live audio tab, entered from Home once the audio player has its stream. */
async function openAudio(page: Page): Promise<Locator> {
  await openHome(page);
  await page.locator('ion-tab-button[tab="audio"]').click();
  const audio = front(page, 'app-audio');
  await expect(audio.locator('.schedule .video-card').first()).toBeVisible();
  await expect(audio.locator('#audio-player')).toHaveClass(/\bplaying\b/);
  return audio;
}

async function openAbout(page: Page): Promise<Locator> {
  await page.goto('/tabs/about');
  const about = front(page, 'app-about');
  await expect(about.getByRole('button', { name: 'Donate Now' })).toBeVisible();
  return about;
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  expect(describeViolations(await axeViolations(page))).toEqual([]);
}

const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['the live TV screen under its content-selection overlay', openHome],
  ['the live TV screen playing', watchLiveTv],
  ['the on-demand catalogue', (page) => openCatalogue(page, 'on-demand')],
  ['the SOLVANE Originals list', (page) => openCatalogue(page, 'originals')],
  ['an on-demand program', openProgram],
  ["an original series' weeks", openSeries],
  ["an original week's episodes", openWeek],
  ['the live audio screen', openAudio],
  ['the About screen', openAbout],
];

test.describe('axe finds no WCAG 2.1 A or AA fault on an Android phone', () => {
  for (const [name, open] of SCREENS) {
    test(name, async ({ app }) => {
      await open(app.page);
      await expectNoAxeViolations(app.page);
    });
  }

  test('the live TV screen while its video loads', async ({ app, baseURL }) => {
    const demo = await demoControl(app.context, baseURL!);
    const home = await openHome(app.page);
    await demo.dropLive(30);
    await home.getByRole('button', { name: 'Watch live TV' }).click();
    await expect(home.locator('#loading-overlay')).toBeVisible();
    await expectNoAxeViolations(app.page);
  });

  test('the pages of other tabs are hidden from screen readers, so axe sees the page in front', async ({ app }) => {
    await openAudio(app.page);
    await app.page.locator('ion-tab-button[tab="ondemand"]').click();
    await expect(front(app.page, 'app-ondemand').locator('button.video-card').first()).toBeVisible();
    const pages = app.page.locator('app-home, app-audio, app-ondemand');
    await expect(pages).toHaveCount(3);
    for (const tag of ['app-home', 'app-audio']) {
      await expect(app.page.locator(tag)).toHaveClass(/\bion-page-hidden\b/);
      await expect(app.page.locator(tag)).toHaveAttribute('aria-hidden', 'true');
    }
    await expect(app.page.locator('app-ondemand')).not.toHaveAttribute('aria-hidden');
  });
});
