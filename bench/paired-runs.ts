import { Outcome, measured, unavailable } from './outcome';

export interface PairedSamples {
  app: Outcome<number[]>;
  reference: Outcome<number[]>;
}

/**
 * Runs each side's timing `runs` times, interleaved, the order turning by one place each run so
 * that every side goes first in turn and a slow spell of a shared machine falls on all of them.
 * A side whose run fails is not run again: its outcome says why.
 */
export async function interleavedRuns<Side extends string>(
  runs: number,
  sides: Record<Side, (run: number) => Promise<number>>,
): Promise<Record<Side, Outcome<number[]>>> {
  const states = (Object.keys(sides) as Side[]).map((name) => ({
    name,
    run: sides[name],
    samples: [] as number[],
    failure: null as string | null,
  }));
  for (let run = 0; run < runs; run++) {
    const turn = run % states.length;
    for (const side of [...states.slice(turn), ...states.slice(0, turn)]) {
      if (side.failure !== null) continue;
      try {
        side.samples.push(await side.run(run));
      } catch (err) {
        side.failure = (err instanceof Error ? err.message : String(err)).split('\n')[0];
      }
    }
  }
  const outcomes = {} as Record<Side, Outcome<number[]>>;
  for (const side of states) {
    outcomes[side.name] = side.failure === null ? measured(side.samples) : unavailable(side.failure);
  }
  return outcomes;
}

/** The app's timing and its reference's, interleaved as above. */
export function pairedRuns(
  runs: number,
  appRun: (run: number) => Promise<number>,
  referenceRun: (run: number) => Promise<number>,
): Promise<PairedSamples> {
  return interleavedRuns(runs, { app: appRun, reference: referenceRun });
}
