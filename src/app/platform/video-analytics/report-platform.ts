import type { ReportPlatform } from '../../../../analytics-service/report-schema';
import type { PlatformInfo } from '../platform-info/platform-info';

/** The platform a report names, so that the network's dashboard can split its figures by it. */
export function reportPlatform(platform: PlatformInfo): ReportPlatform {
  if (platform.is('ios')) return 'ios';
  if (platform.is('android')) return 'android';
  return 'web';
}
