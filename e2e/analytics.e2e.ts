/*
 * Checks which analytics reports a live view sends, by reading them back from the demo server.
 * Each test sets the options before watching, then compares the received reports, put into the
 * client's own order, with the expected events. The cases cover leaving Home and coming back,
 * analytics code that arrives late, and switch values that must send nothing.
 */
import { expect, test } from './support/app';
import { holdCode } from './support/held-code';
import { watchLiveTv } from './support/live-tv';
import { tapTab } from './support/screens';
import { demoControl, type DemoControl } from './support/demo-control';

interface Report {
  event: string;
  viewId: string;
  reportId: number;
  timestamp: number;
  accountCode: string;
  playhead: number;
  options?: Record<string, unknown>;
  joinTime?: number;
}

/**
 * The reports received, in the order the client numbered them (by view, then by number): two
 * reports sent one after the other may arrive the other way round, on two connections.
 */
const reports = async (demo: DemoControl): Promise<Report[]> => {
  const received = (await demo.analytics()) as Report[];
  // A Set keeps insertion order, so views stand in the order their first report arrived. Arrivals
  // a2, b1, a1 become a1, a2, b1. The filter makes a new array, so sorting leaves the received
  // list alone.
  const views = [...new Set(received.map((report) => report.viewId))];
  return views.flatMap((view) =>
    received.filter((report) => report.viewId === view).sort((a, b) => a.reportId - b.reportId),
  );
};
/**
 * The view's id is joined to the event name so that a pause or join of one view cannot be taken
 * for that of another.
 */
const events = async (demo: DemoControl): Promise<string[]> =>
  (await reports(demo)).map((report) => `${report.event} ${report.viewId}`);

test.describe('playback analytics', () => {
  test('reports a view of the live video with the live options, and a new view after Home is entered again', async ({
    app,
    baseURL,
  }) => {
    const demo = await demoControl(app.context, baseURL!);
    await demo.setOptions({ youbora_integration: 'true', youbora_account_code: 'solvane-e2e' });

    await watchLiveTv(app.page);
    // The whole list is compared, so a repeated start or an extra event between the two fails as
    // well as a missing one.
    await expect.poll(async () => (await reports(demo)).map((report) => report.event)).toEqual(['start', 'join']);
    const [start, join] = await reports(demo);
    expect(start.options).toEqual({
      accountCode: 'solvane-e2e',
      'content.isLive': true,
      'content.isLive.noSeek': true,
      'content.title': 'Solvane Live',
      'extraparam.1': 'ZEL',
      'extraparam.2': 'GoSolvane Mobile',
      'app.https': true,
    });
    expect(start.viewId).not.toBe('');
    expect(join.viewId).toBe(start.viewId);
    expect(join.accountCode).toBe('solvane-e2e');
    expect(join.joinTime).toBeGreaterThanOrEqual(0);

    await tapTab(app.page, 'about');
    await expect(app.page).toHaveURL(/\/tabs\/about$/);
    // The first view's pause is awaited before Home is entered again, so it is seen while that
    // view is still the only one started.
    await expect.poll(() => events(demo)).toContain(`pause ${start.viewId}`);
    await tapTab(app.page, 'home');

    await expect.poll(async () => (await reports(demo)).filter((report) => report.event === 'start')).toHaveLength(2);
    const all = await reports(demo);
    const second = all.filter((report) => report.event === 'start')[1];
    expect(second.viewId).not.toBe(start.viewId);
    const firstStop = all.find((report) => report.event === 'stop' && report.viewId === start.viewId);
    expect(firstStop).toBeDefined();
    // Sent before the second view's start, by the client's own clock.
    expect(firstStop!.timestamp).toBeLessThanOrEqual(second.timestamp);
    // The first view's numbers must run from 1 without a gap or a repeat: four reports have to be
    // 1, 2, 3, 4, so a lost report shows up here.
    expect(all.filter((report) => report.viewId === start.viewId).map((report) => report.reportId)).toEqual(
      all.filter((report) => report.viewId === start.viewId).map((_, index) => index + 1),
    );
    await expect.poll(() => events(demo)).toContain(`join ${second.viewId}`);
  });

  test('reports the whole view when its code comes only after the video has started', async ({ app, baseURL }) => {
    const demo = await demoControl(app.context, baseURL!);
    await demo.setOptions({ youbora_integration: 'true', youbora_account_code: 'solvane-e2e' });
    // The code is recognised by its content, not its address, and the hold must be in place before
    // the video is opened, or the script could load unhindered.
    const code = await holdCode(app.page, (body) => body.includes('joinTime'));

    await watchLiveTv(app.page);
    // Without this check the test could pass with nothing held back, and would then say nothing
    // about late code.
    expect(code.held(), 'the view asked for the analytics code').toBe(true);
    code.release();

    await expect.poll(async () => (await reports(demo)).map((report) => report.event)).toEqual(['start', 'join']);
    const [start, join] = await reports(demo);
    expect(join.viewId).toBe(start.viewId);
    expect(join.joinTime).toBeGreaterThanOrEqual(0);
  });

  // The tests above switch reporting on with the string 'true'. Other spellings and types, the
  // boolean true among them, must leave it off.
  for (const value of ['false', 'TRUE', true, null]) {
    test(`sends nothing when the switch is ${JSON.stringify(value)}`, async ({ app, baseURL }) => {
      const demo = await demoControl(app.context, baseURL!);
      await demo.setOptions({ youbora_integration: value });

      await watchLiveTv(app.page);
      await tapTab(app.page, 'about');
      await tapTab(app.page, 'home');
      // Silence cannot be waited for, so the test first waits until the video runs again after the
      // second entry. By then two entries have had the chance to send something.
      await expect
        .poll(() => app.page.locator('#live-video').evaluate((video: HTMLVideoElement) => video.paused))
        .toBe(false);

      expect(await reports(demo)).toEqual([]);
    });
  }
});
