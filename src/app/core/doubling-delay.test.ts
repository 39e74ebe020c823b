/*
 * Checks the doubling and its cap: attempt 5 would come to 32000 ms and is held at 30000.
 */
import { doublingDelay } from './doubling-delay';

describe('doublingDelay', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [60, 30000],
  ])('attempt %i waits %i ms', (attempt, expected) => {
    expect(doublingDelay(attempt, 1000, 30000)).toBe(expected);
  });
});
