import { expect, test } from './support/app';

test.describe('start-up', () => {
  for (const path of ['/', '/tabs']) {
    test(`"${path}" lands on the live TV tab`, async ({ app }) => {
      await app.page.goto(path);
      await expect(app.page).toHaveURL(/\/tabs\/home$/);
    });
  }

  test('removes the launch overlay after readiness', async ({ app }) => {
    await app.page.goto('/');
    await expect(app.page.locator('#launch-overlay')).toHaveCount(0);
    await expect(app.page).toHaveTitle('Solvane Channel');
  });

  test('the page covers the whole display and cannot be zoomed', async ({ app }) => {
    await app.page.goto('/');
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('viewport-fit=cover');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('maximum-scale=1.0');
  });
});
