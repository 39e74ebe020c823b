import type { AppData } from '../../services/remote-service/feed-types';
import type { PlatformName } from '../../platform/platform-info/platform-info';

/** The options-feed values that name the on-demand player per device class. */
export type OnDemandSources = Pick<
  AppData,
  'ipad_on_demand_source' | 'ios_on_demand_source' | 'android_on_demand_source'
>;

/** The on-demand player for this device: iPads and iPhones have their own entries, every other platform shares one. */
export function onDemandSourceFor(sources: OnDemandSources, is: (name: PlatformName) => boolean): string {
  if (!is('ios')) return sources.android_on_demand_source;
  return is('ipad') ? sources.ipad_on_demand_source : sources.ios_on_demand_source;
}
