/*
 * Checks how the platform answers and the options-feed values together decide the on-demand player
 * name, using fake devices and a hand-written platform check.
 */
import { FakePlatformInfo } from '../../../testing/fake-platform-info';
import { onDemandSourceFor } from './on-demand-source';

describe('onDemandSourceFor', () => {
  const sources = {
    ipad_on_demand_source: 'vimeo',
    ios_on_demand_source: 'native-ios',
    android_on_demand_source: 'native-android',
  };

  it.each([
    ['ipad', 'vimeo'],
    ['iphone', 'native-ios'],
    ['android', 'native-android'],
  ] as const)('on an %s takes %s', (device, expected) => {
    const platform = new FakePlatformInfo(device);
    expect(onDemandSourceFor(sources, (name) => platform.is(name))).toBe(expected);
  });

  it('treats a platform that reports "ipad" without "ios" as any other platform', () => {
    // Only "ipad" is answered with true here. The "ios" question is asked first and gets false, so
    // the Android entry is returned and the iPad entry is never reached.
    expect(onDemandSourceFor(sources, (name) => name === 'ipad')).toBe('native-android');
  });

  it('passes an empty value through, which leaves the screen without a player area', () => {
    const platform = new FakePlatformInfo('iphone');
    expect(onDemandSourceFor({ ...sources, ios_on_demand_source: '' }, (name) => platform.is(name))).toBe('');
  });
});
