import { Outcome, measured, unavailable } from './outcome';

export interface PairedSamples {
  app: Outcome<number[]>;
  reference: Outcome<number[]>;
}

/**
 * Runs the app's and the reference's timing `runs` times each, interleaved and taking turns at
 * going first, so that a slow spell of a shared machine falls on both. A side whose run fails is
 * not run again: its outcome says why.
 */
export async function pairedRuns(
  runs: number,
  appRun: (run: number) => Promise<number>,
  referenceRun: (run: number) => Promise<number>,
): Promise<PairedSamples> {
  const sides = [
    { run: appRun, samples: [] as number[], failure: null as string | null },
    { run: referenceRun, samples: [] as number[], failure: null as string | null },
  ];
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      if (side.failure !== null) continue;
      try {
        side.samples.push(await side.run(run));
      } catch (err) {
        side.failure = (err instanceof Error ? err.message : String(err)).split('\n')[0];
      }
    }
  }
  const outcome = (side: (typeof sides)[number]): Outcome<number[]> =>
    side.failure === null ? measured(side.samples) : unavailable(side.failure);
  return { app: outcome(sides[0]), reference: outcome(sides[1]) };
}
