import { formatAirTime, guessTimeZone } from '../../core/air-time';
import { MomentPipe } from './moment.pipe';

describe('MomentPipe', () => {
  it('guesses the zone once, at creation, and formats in it', () => {
    const pipe = new MomentPipe();
    expect(pipe.timezone).toBe(guessTimeZone());
    expect(pipe.transform('2024-01-15 14:05:00', 'h:mma')).toBe(
      formatAirTime('2024-01-15 14:05:00', 'h:mma', pipe.timezone),
    );
  });

  it('formats in the zone it holds', () => {
    const pipe = new MomentPipe();
    Object.assign(pipe, { timezone: 'Europe/Paris' });
    expect(pipe.transform('2024-01-15 14:05:00', 'h:mma')).toBe('3:05pm');
  });

  it('shows nothing for a missing time', () => {
    expect(new MomentPipe().transform(undefined, 'h:mma')).toBe('');
  });
});
