/*
 * Measures the contrast of both labels of the catalogue's switch, for each choice and in both
 * platform styles. A test opens the catalogue on one choice, confirms the style and the checked
 * button, waits for the switch's animations to end and only then measures.
 */
import type { Locator } from '@playwright/test';

import { expect, test, type Device } from './support/app';
import { labelContrast } from './support/drawn-colours';
import { openCatalogue } from './support/screens';

/** The catalogue's switch has come to rest: none of its parts is still moving. */
async function settled(segment: Locator): Promise<void> {
  await expect
    .poll(() =>
      segment.evaluate(
        (root) =>
          document.getAnimations().filter((animation) => {
            let target = (animation.effect as KeyframeEffect | null)?.target ?? null;
            // An animated part may sit inside a shadow tree, which contains() does not look into,
            // so the search climbs from root to host until it reaches the switch. At the document
            // there is no host, and null marks an animation from elsewhere on the page.
            while (target && !root.contains(target)) target = (target.getRootNode() as ShadowRoot).host ?? null;
            return target !== null && animation.playState === 'running';
          }).length,
      ),
    )
    .toBe(0);
}

for (const [device, mode] of [
  ['iphone', 'iOS'],
  ['android', 'Material'],
] as [Device, string][]) {
  test.describe(`the On Demand / SOLVANE Originals switch in ${mode} mode`, () => {
    test.use({ device });

    for (const chosen of ['on-demand', 'originals'] as const) {
      test(`both labels read at 3:1 or more with "${chosen}" chosen`, async ({ app }) => {
        const catalogue = await openCatalogue(app.page, chosen);
        const segment = catalogue.locator('ion-segment');
        await expect(segment).toHaveClass(new RegExp(`\\b${mode === 'iOS' ? 'ios' : 'md'}\\b`));
        await expect(segment.locator(`ion-segment-button[value="${chosen}"]`)).toHaveClass(/segment-button-checked/);
        // Colours read halfway through the change of choice would be blends, so the measurement
        // has to wait for rest.
        await settled(segment);
        for (const value of ['on-demand', 'originals']) {
          const button = segment.locator(`ion-segment-button[value="${value}"]`);
          const state = value === chosen ? 'chosen' : 'not chosen';
          expect(await button.evaluate(labelContrast), `"${value}", ${state}`).toBeGreaterThanOrEqual(3);
        }
      });
    }
  });
}
