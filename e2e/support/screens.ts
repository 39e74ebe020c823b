import type { Locator, Page } from '@playwright/test';

import { expect } from './app';

/** Helpers that find and open the app's screens. */

/** The screen in front: Ionic keeps the pages of other tabs, and left detail pages, in the document. */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

/** Taps a tab of the tab bar and waits for its route. */
export async function tapTab(page: Page, tab: 'home' | 'ondemand' | 'audio' | 'about'): Promise<void> {
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** Opens the catalogue with one of its two lists chosen, once that list has its cards. */
export async function openCatalogue(page: Page, list: 'on-demand' | 'originals' = 'on-demand'): Promise<Locator> {
  await page.goto('/tabs/ondemand');
  const catalogue = screen(page, 'app-ondemand');
  if (list === 'originals') await catalogue.locator('ion-segment-button[value="originals"]').click();
  await expect(catalogue.locator(`[data-list="${list}"] button.video-card`).first()).toBeVisible();
  return catalogue;
}

/** From the catalogue in front, opens the on-demand program with this title, once its episode cards show. */
export async function openProgram(page: Page, title: string): Promise<Locator> {
  await screen(page, 'app-ondemand').getByRole('button', { name: title }).click();
  await expect(page).toHaveURL(/\/tabs\/ondemandsingle\/[^/]+\/\d\/\d+$/);
  const program = screen(page, 'app-ondemandsingle');
  await expect(program.locator('button.video-card').first()).toBeVisible();
  return program;
}

/** From the catalogue in front, opens the weeks of the original series with this title. */
export async function openSeries(page: Page, title: string): Promise<Locator> {
  const catalogue = screen(page, 'app-ondemand');
  await catalogue.locator('ion-segment-button[value="originals"]').click();
  await catalogue.getByRole('button', { name: title }).click();
  const weeks = screen(page, 'app-originalprogram');
  await expect(weeks.locator('h2')).toHaveText(title);
  return weeks;
}

/** The text lines of each card in `container`, card by card. */
export function cardLines(container: Locator): Promise<string[][]> {
  return container
    .locator('button.video-card')
    .evaluateAll((cards) => cards.map((card) => [...card.querySelectorAll('.line')].map((l) => l.textContent!.trim())));
}
