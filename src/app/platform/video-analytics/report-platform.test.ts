/*
 * Checks that iPhone and iPad both report as ios, Android as android, and a platform that answers
 * false to every question as web, the fallback.
 */
import { FakePlatformInfo } from '../../../testing/fake-platform-info';
import type { PlatformInfo } from '../platform-info/platform-info';
import { reportPlatform } from './report-platform';

describe('reportPlatform', () => {
  it.each([
    ['an iPhone', 'ios', new FakePlatformInfo('iphone')],
    ['an iPad', 'ios', new FakePlatformInfo('ipad')],
    ['an Android phone', 'android', new FakePlatformInfo('android')],
    ['a desktop browser', 'web', { is: () => false } as unknown as PlatformInfo],
  ])('reports %s as "%s"', (_device, expected, platform) => {
    expect(reportPlatform(platform)).toBe(expected);
  });
});
