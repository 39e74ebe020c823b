import type { AnalyticsReport, ReportPlatform, ViewEventName } from '../analytics-service/report-schema';

/** A report to send once `waitMs` has passed since the viewer's previous one was answered. */
export interface ViewerStep {
  waitMs: number;
  report: AnalyticsReport;
}

const PING_MS = 30_000;
const PLATFORMS: readonly ReportPlatform[] = ['android', 'ios', 'web'];

/** A small seeded generator, so that every run replays the same viewers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * One view of a simulated viewer (its `view`th), as the app's client reports: a start, the join,
 * a ping every 30 s, now and then a pause or a spell of buffering, and a stop, each numbered
 * within the view from 1. Waits are real time divided by `compression`.
 */
export function viewerScript(
  viewer: number,
  accountCode: string,
  compression: number,
  random: () => number,
  view = 0,
): ViewerStep[] {
  const viewId = `bench-${viewer}.${view}`;
  const platform = PLATFORMS[viewer % PLATFORMS.length];
  const steps: ViewerStep[] = [];
  let playhead = 0;
  const add = (waitMs: number, event: ViewEventName, measure: Partial<AnalyticsReport> = {}) => {
    playhead += waitMs / 1000;
    steps.push({
      waitMs: waitMs / compression,
      report: {
        event,
        playhead,
        viewId,
        reportId: steps.length + 1,
        accountCode,
        platform,
        timestamp: Date.now(),
        ...measure,
      },
    });
  };
  add(random() * PING_MS, 'start');
  const joinTime = 300 + random() * 2500;
  add(joinTime, 'join', { joinTime });
  const pings = 10 + Math.floor(random() * 20);
  for (let ping = 0; ping < pings; ping++) {
    if (random() < 0.05) {
      const pauseDuration = 5000 + random() * 60_000;
      add(random() * PING_MS, 'pause');
      add(pauseDuration, 'resume', { pauseDuration });
    }
    if (random() < 0.05) add(random() * PING_MS, 'buffer', { bufferDuration: 200 + random() * 5000 });
    add(PING_MS, 'ping');
  }
  add(random() * PING_MS, 'stop');
  return steps;
}
