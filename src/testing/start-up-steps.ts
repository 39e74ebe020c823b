import { TestBed } from '@angular/core/testing';

import { StartStep, StartUp } from '../app/core/start-up';

/** The start of a run long over, as for every screen made after the first: each step is due at once. */
export const START_UP_OVER: Pick<StartUp, 'step'> = { step: () => Promise.resolve() };

/** The most fake milliseconds the start takes to reach its last step, its frame included. */
const START_UP_LIMIT_MS = 1000;

/**
 * Moves the fake clock on until `step` of the test's start (the StartUp of TestBed, counted from
 * its first use) is due: first the tasks due now, then a millisecond at a time, as the fake clock
 * fires a task asked for within a task 1 ms later.
 */
export async function untilStartStep(step: StartStep): Promise<void> {
  let due = false;
  void TestBed.inject(StartUp)
    .step(step)
    .then(() => (due = true));
  await vi.advanceTimersByTimeAsync(0);
  for (let ms = 1; !due; ms++) {
    if (ms > START_UP_LIMIT_MS) throw new Error(`the start never reached its step "${step}"`);
    await vi.advanceTimersByTimeAsync(1);
  }
}
