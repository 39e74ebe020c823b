/*
 * Sends each millisecond value through both formatters, so clock text and spoken text round alike:
 * 899,999 ms becomes 900 seconds in both, and a negative value counts as zero.
 */
import { formatTimeLeft, spokenTimeLeft } from './time-left';

describe('time left', () => {
  it.each([
    [15 * 60_000, '15:00', '15 minutes'],
    [15 * 60_000 - 1, '15:00', '15 minutes'],
    [14 * 60_000 + 59_000, '14:59', '14 minutes 59 seconds'],
    [60 * 60_000, '1:00:00', '1 hour'],
    [61 * 60_000 + 5_000, '1:01:05', '1 hour 1 minute 5 seconds'],
    [1, '0:01', '1 second'],
    [0, '0:00', '0 seconds'],
    [-5_000, '0:00', '0 seconds'],
  ])('%i ms reads "%s", said "%s"', (ms, shown, said) => {
    expect(formatTimeLeft(ms)).toBe(shown);
    expect(spokenTimeLeft(ms)).toBe(said);
  });
});
