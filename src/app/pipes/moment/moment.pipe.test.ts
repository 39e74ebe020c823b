/*
 * Checks that the pipe turns a UTC air time into the device's local time, and a missing one into
 * empty text.
 */
import { MomentPipe } from './moment.pipe';

describe('MomentPipe', () => {
  afterEach(() => vi.unstubAllEnvs());

  it("formats in the device's zone", () => {
    // Paris is one hour ahead of UTC in January, New York four hours behind in July.
    vi.stubEnv('TZ', 'Europe/Paris');
    expect(new MomentPipe().transform('2024-01-15 14:05:00', 'h:mma')).toBe('3:05pm');
    vi.stubEnv('TZ', 'America/New_York');
    expect(new MomentPipe().transform('2024-07-15 14:05:00', 'h:mma')).toBe('10:05am');
  });

  it('shows nothing for a missing time', () => {
    expect(new MomentPipe().transform(undefined, 'h:mma')).toBe('');
  });
});
