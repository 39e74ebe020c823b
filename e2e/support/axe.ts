import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One rule that some elements of the page break. */
export type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The rules we hold every screen to: WCAG 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe over the whole document as it stands. Ionic keeps the pages of other tabs in the
 * document but gives them `ion-page-hidden` (display: none) and `aria-hidden`, so axe sees the
 * page in front and the tab bar, as a screen reader does. Every rule of those tags runs, the
 * viewport's included: readers may zoom the web build.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations;
}

/** One line per failing element, so that a failed check names what to mend. */
export function describeViolations(violations: Violation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary}`,
    ),
  );
}
