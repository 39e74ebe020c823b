import type { AnalyticsOptions } from '../platform/video-analytics/video-analytics';

/** The analytics client's options for the live TV stream, with the feed's account code. */
export function liveAnalyticsOptions(accountCode: string): AnalyticsOptions {
  return {
    accountCode,
    'content.isLive': true,
    'content.isLive.noSeek': true,
    'content.title': 'Solvane Live',
    'extraparam.1': 'ZEL',
    'extraparam.2': 'GoSolvane Mobile',
    'app.https': true,
  };
}
