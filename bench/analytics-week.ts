import type { ReceivedReport } from '../analytics-service/report-store';
import { seededRandom, viewerScript } from './analytics-viewers';

const DAY_MS = 86_400_000;

/**
 * A week of reports of `viewers` viewers, each watching one view a day at an evening hour, as
 * the collector would have received them; handed over a day's batch at a time.
 */
export function* weekOfViewers(viewers: number, now: number): Generator<ReceivedReport[]> {
  const random = seededRandom(7);
  for (let day = 7; day >= 1; day--) {
    const batch: ReceivedReport[] = [];
    for (let viewer = 0; viewer < viewers; viewer++) {
      let at = now - day * DAY_MS + (18 + random() * 5) * 3_600_000;
      for (const step of viewerScript(viewer + day * viewers, 'bench-week', 1, random)) {
        at += step.waitMs;
        if (at < now) batch.push({ receivedAt: new Date(at), report: step.report });
      }
    }
    yield batch;
  }
}
