/*
 * Drives a ScheduleTicker with a fake clock set to 10:12 UTC and checks which guide entries it
 * shows and which timers it keeps. Two timers matter: the advance, which moves to the next entry a
 * fixed offset after its air time, and the reload, which calls load hourly. anchorSchedule hands
 * the ticker a guide with the row on air, track hands it a load that is under way. One group
 * covers tickers that repeat a failed first load at growing intervals before the hourly chain
 * begins. Timer counts and logged lines show that a timer is replaced, not doubled.
 */
import { guideEntry as entry } from '../../../testing/guide-entry';
import type { ProgramData } from './feed-types';
import { AUDIO_OFFSET_MS, HOME_OFFSET_MS, RELOAD_MS, ScheduleTicker, ScheduleTickerOptions } from './schedule-ticker';

const DAY = '2024-05-01';
/**
 * The Z pins the time to UTC, so results do not depend on the machine's time zone.
 */
const at = (clock: string): Date => new Date(`${DAY}T${clock}Z`);

/** A guide whose entries go on air at the given UTC clock times of one day. */
function programData(activeRow: unknown, ...clocks: string[]): ProgramData {
  // An entry's title is its clock time, so a test can read from shown() which entry is on air.
  return {
    info: { active_row: activeRow },
    guide: clocks.map((clock) => entry(`${DAY} ${clock}`, clock)),
    programs: {},
    programList: [],
    originals: [],
  };
}

// Fake timers run a zero-delay timer armed inside a tick one millisecond later, so a catch-up
// over a few entries takes a few fake milliseconds.
const CATCH_UP_MS = 10;
const runZeroDelayTimers = (): void => void vi.advanceTimersByTime(CATCH_UP_MS);

describe('ScheduleTicker', () => {
  let lines: string[];
  let load: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let ticker: ScheduleTicker;

  function makeTicker(overrides: Partial<ScheduleTickerOptions> = {}): ScheduleTicker {
    // Overrides come last and win. The variable is set here, so a load callback that names ticker
    // reaches the one made last, whenever it runs.
    ticker = new ScheduleTicker({
      screen: 'home.page',
      offsetMs: HOME_OFFSET_MS,
      load,
      logger: { log: (...parts: unknown[]) => lines.push(parts.join(' ')) },
      ...overrides,
    });
    return ticker;
  }

  const shown = (): [string | undefined, string | undefined] => [ticker.current()?.title, ticker.upcoming()?.title];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('10:12:00'));
    lines = [];
    load = vi.fn(() => Promise.resolve());
  });

  afterEach(() => {
    ticker?.stop();
    vi.useRealTimers();
  });

  it('shows nothing and arms nothing before its first load', () => {
    makeTicker();
    expect(shown()).toEqual([undefined, undefined]);
    expect(ticker.episodeIndex).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['home.page', HOME_OFFSET_MS, '10:30:05', '11:00:05'],
    ['audio.page', AUDIO_OFFSET_MS, '10:30:15', '11:00:15'],
  ] as const)('on %s moves on %i ms after each air time', (screen, offsetMs, firstMove, secondMove) => {
    makeTicker({ screen, offsetMs });
    ticker.anchorSchedule(programData(0, '10:00:00', '10:30:00', '11:00:00'));
    expect(shown()).toEqual(['10:00:00', '10:30:00']);
    expect(lines).toEqual([`${screen} | syncSchedule`, `${screen} | refreshData`]);

    // For the home screen this is 18 min 5 s less 1 ms, that is 1,084,999 ms: the last moment
    // before the move.
    vi.advanceTimersByTime(at(firstMove).getTime() - at('10:12:00').getTime() - 1);
    expect(shown()).toEqual(['10:00:00', '10:30:00']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['10:30:00', '11:00:00']);
    expect(ticker.episodeIndex).toBe(1);

    vi.advanceTimersByTime(at(secondMove).getTime() - at(firstMove).getTime() - 1);
    expect(ticker.episodeIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['11:00:00', undefined]);
    expect(lines.at(-1)).toBe(`${screen} | syncSchedule`);
  });

  it('re-anchored at 11:00:02 on the 10:30 entry, replaces the pending advance and moves on once at 11:00:05', () => {
    makeTicker();
    const clocks = ['10:00:00', '10:30:00', '11:00:00', '11:30:00'];
    ticker.anchorSchedule(programData(0, ...clocks));
    vi.advanceTimersByTime(at('10:30:05').getTime() - at('10:12:00').getTime());
    expect(ticker.episodeIndex).toBe(1);

    vi.advanceTimersByTime(at('11:00:02').getTime() - at('10:30:05').getTime());
    // The old advance was also due at 11:00:05. Left beside the new one it could move the index
    // twice, from 1 to 3, instead of once to 2.
    ticker.anchorSchedule(programData(1, ...clocks));
    expect(vi.getTimerCount()).toBe(2); // one advance, one reload
    vi.advanceTimersByTime(2999);
    expect(ticker.episodeIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ticker.episodeIndex).toBe(2);
    expect(shown()).toEqual(['11:00:00', '11:30:00']);
  });

  it('keeps at most one advance timer however often it is synced', () => {
    makeTicker();
    ticker.anchorSchedule(programData(0, '10:00:00', '10:30:00', '11:00:00'));
    // A sync replaces the pending advance, so the count stays at one advance plus one reload.
    ticker.syncSchedule();
    ticker.syncSchedule();
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(at('10:30:05').getTime() - at('10:12:00').getTime());
    expect(ticker.episodeIndex).toBe(1);
  });

  it('at the end of the guide shows no upcoming entry, arms no advance and still reloads', () => {
    makeTicker();
    ticker.anchorSchedule(programData(2, '10:00:00', '10:30:00', '11:00:00'));
    expect(shown()).toEqual(['11:00:00', undefined]);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(RELOAD_MS - 1);
    expect(load).not.toHaveBeenCalled();
    expect(ticker.episodeIndex).toBe(2);
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a sleep catches up entry by entry until the upcoming entry lies ahead', () => {
    makeTicker();
    ticker.anchorSchedule(programData(0, '10:00:00', '10:30:00', '11:00:00', '11:30:00', '12:00:00'));
    // The device sleeps: the clock jumps to 11:40 while no timer runs, so the advance armed
    // for 10:30:05 fires 18 min 5 s later, at 11:58:05.
    vi.setSystemTime(at('11:40:00'));
    lines.length = 0;
    vi.advanceTimersByTime(at('10:30:05').getTime() - at('10:12:00').getTime());
    // At 11:58:05 the overdue advance goes to entry 1. The moves for 11:00 and 11:30, due at
    // 11:00:05 and 11:30:05, lie in the past and follow with no delay; the one for 12:00 is due at
    // 12:00:05 and waits. So it stops at index 3 after three syncs.
    runZeroDelayTimers();
    expect(shown()).toEqual(['11:30:00', '12:00:00']);
    expect(lines).toEqual(['home.page | syncSchedule', 'home.page | syncSchedule', 'home.page | syncSchedule']);
    // runZeroDelayTimers has already used CATCH_UP_MS of the two minutes, so it is taken off here.
    vi.advanceTimersByTime(at('12:00:05').getTime() - at('11:58:05').getTime() - 1 - CATCH_UP_MS);
    expect(ticker.episodeIndex).toBe(3);
    vi.advanceTimersByTime(1);
    expect(ticker.episodeIndex).toBe(4);
  });

  it('a load that names a row behind the present moves on at once to the entry on air', () => {
    makeTicker({ screen: 'audio.page', offsetMs: AUDIO_OFFSET_MS });
    const clocks = ['09:00:00', '09:30:00', '10:00:00', '10:30:00'];
    ticker.anchorSchedule(programData(2, ...clocks));
    // At 10:12 the moves to 09:30 and 10:00 are overdue, so the index goes from 0 to 2; 10:30 is
    // still ahead. The jump is made by timers, which is why the index is still 0 right after the
    // call.
    ticker.anchorSchedule(programData(0, ...clocks));
    expect(ticker.episodeIndex).toBe(0);
    runZeroDelayTimers();
    expect(shown()).toEqual(['10:00:00', '10:30:00']);
  });

  it('counts an upcoming entry whose air time cannot be read as due', () => {
    makeTicker();
    const data = programData(0, '10:00:00', '10:30:00', '11:00:00');
    // Entry 1 has no readable time and is moved to at once; entry 2 airs at 11:00, still ahead, so
    // the index rests at 1.
    data.guide[1] = entry('half past ten', 'unreadable');
    ticker.anchorSchedule(data);
    runZeroDelayTimers();
    expect(shown()).toEqual(['unreadable', '11:00:00']);
    vi.advanceTimersByTime(1000);
    expect(ticker.episodeIndex).toBe(1);
  });

  it('waits for an air time beyond the longest timer instead of moving on at once', () => {
    makeTicker();
    const data = programData(0, '10:00:00');
    data.guide.push(entry('2099-01-01 00:00:00', 'far off'));
    ticker.anchorSchedule(data);
    // setTimeout keeps its delay in a signed 32-bit number, so more than 2 ** 31 - 1 ms, about
    // 24.8 days, would fire at once. This goes past that limit, and the entry must not have moved.
    vi.advanceTimersByTime(2 ** 31);
    expect(shown()).toEqual(['10:00:00', 'far off']);
  });

  // A plain Number() would turn null and '' into 0 and true into 1, rows that exist in this guide;
  // they must count as no row all the same. Of three entries the highest row is 2, so 3 is already
  // out of range.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['a word', 'two'],
    ['a fraction', 1.5],
    ['a fraction in text', '1.5'],
    ['not a number', Number.NaN],
    ['a boolean', true],
    ['an object', { row: 1 }],
    ['negative', -1],
    ['negative text', '-1'],
    ['one past the end', 3],
    ['far past the end', '99'],
  ])('with an active_row that is %s shows neither card, arms no advance and still reloads', (_case, row) => {
    makeTicker();
    ticker.anchorSchedule(programData(row, '10:00:00', '10:30:00', '11:00:00'));
    expect(shown()).toEqual([undefined, undefined]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(RELOAD_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a number', 1],
    ['its decimal text', '1'],
  ])('reads an active_row given as %s', (_case, row) => {
    makeTicker();
    ticker.anchorSchedule(programData(row, '10:00:00', '10:30:00', '11:00:00'));
    expect(shown()).toEqual(['10:30:00', '11:00:00']);
  });

  it('keeps exactly one chain of hourly reloads while the loads anchor it', async () => {
    const data = programData(0, '10:00:00', '10:30:00');
    const reload = vi.fn(async () => ticker.anchorSchedule(data));
    makeTicker({ load: reload });
    // Here both the anchoring and the settling of the tracked promise could arm a reload. One
    // chain gives 3 loads in three intervals and 4 log lines: one for the first anchoring and one
    // after each load.
    ticker.track(Promise.resolve().then(() => ticker.anchorSchedule(data)));
    await vi.advanceTimersByTimeAsync(3 * RELOAD_MS);
    expect(reload).toHaveBeenCalledTimes(3);
    expect(lines.filter((line) => line === 'home.page | refreshData')).toHaveLength(4);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['resolves without anchoring', () => Promise.resolve()],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('arms the next reload when a reload %s', async (_case, failingLoad) => {
    load.mockImplementation(failingLoad);
    makeTicker();
    ticker.anchorSchedule(programData(0, '10:00:00', '10:30:00', '11:00:00'));
    // The async form is needed: after a rejected load the next reload can be armed only in a
    // Promise continuation, which the plain advance would not run.
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RELOAD_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failed reload keeps advancing over the guide it holds and stops at its end', async () => {
    load.mockImplementation(() => Promise.reject(new Error('offline')));
    makeTicker();
    ticker.anchorSchedule(programData(0, '10:00:00', '10:30:00', '11:00:00'));
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(shown()).toEqual(['11:00:00', undefined]);
    expect(vi.getTimerCount()).toBe(1); // the next reload only
  });

  it('arms the first reload even when the first load fails', async () => {
    makeTicker();
    ticker.track(Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['home.page | refreshData']);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('retried until first anchored', () => {
    const FIRST_MS = 3000;
    const MAX_MS = 20000;
    const data = programData(0, '10:00:00', '10:30:00');

    function retryingTicker(): ScheduleTicker {
      // Sets the mock to fail, so a test that wants a load to anchor must change it after this
      // call.
      load.mockImplementation(() => Promise.reject(new Error('offline')));
      return makeTicker({ retryUntilAnchored: { firstMs: FIRST_MS, maxMs: MAX_MS } });
    }

    /** The fake clock's times at which the load ran, up to `untilMs`. */
    async function retryTimes(untilMs: number): Promise<number[]> {
      const start = Date.now();
      const times: number[] = [];
      load.mockImplementation(() => {
        times.push(Date.now() - start);
        return Promise.reject(new Error('offline'));
      });
      await vi.advanceTimersByTimeAsync(untilMs);
      return times;
    }

    it('asks again after a doubling wait, capped, and never reloads hourly meanwhile', async () => {
      retryingTicker();
      ticker.track(Promise.reject(new Error('offline')));
      // The waits are 3, 6 and 12 s, then 20 s instead of 24 because of the cap; summed up they
      // give these times, and the next one, 101 s, lies past the end.
      expect(await retryTimes(100000)).toEqual([3000, 9000, 21000, 41000, 61000, 81000]);
      expect(lines).not.toContain('home.page | refreshData');
    });

    it('goes over to the hourly reloads once a retry anchors it, with one timer of the chain', async () => {
      retryingTicker();
      ticker.track(Promise.reject(new Error('offline')));
      load.mockImplementation(async () => ticker.anchorSchedule(data));
      await vi.advanceTimersByTimeAsync(FIRST_MS);
      expect(load).toHaveBeenCalledTimes(1);
      expect(shown()).toEqual(['10:00:00', '10:30:00']);

      // A retry still pending would be due within seconds of the anchoring and raise the count
      // here.
      await vi.advanceTimersByTimeAsync(RELOAD_MS - 1);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('after an hourly reload fails keeps to the hourly chain', async () => {
      retryingTicker();
      ticker.anchorSchedule(data);
      await vi.advanceTimersByTimeAsync(2 * RELOAD_MS);
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('retryNow loads at once in place of the pending retry, whose wait goes on doubling', async () => {
      retryingTicker();
      ticker.track(Promise.reject(new Error('offline')));
      await vi.advanceTimersByTimeAsync(FIRST_MS); // first retry: the next one waits 6 s
      await vi.advanceTimersByTimeAsync(1000);
      ticker.retryNow();
      expect(load).toHaveBeenCalledTimes(2);
      // The retry that was due 5 s from here is gone; the failed retryNow load counts as a step of
      // the doubling, so the next wait is 12 s.
      expect(await retryTimes(12000)).toEqual([12000]);
    });

    it('retryNow does nothing while a load is under way, once anchored, or when no retries were asked for', async () => {
      retryingTicker();
      let fail!: () => void;
      // Keeps the reject function so the load stays under way until fail() ends it.
      ticker.track(new Promise((_resolve, reject) => (fail = () => reject(new Error('timeout')))));
      ticker.retryNow();
      expect(load).not.toHaveBeenCalled();
      fail();
      await vi.advanceTimersByTimeAsync(0);
      ticker.anchorSchedule(data);
      ticker.retryNow();
      expect(load).not.toHaveBeenCalled();

      makeTicker();
      ticker.track(Promise.reject(new Error('offline')));
      await vi.advanceTimersByTimeAsync(0);
      ticker.retryNow();
      expect(load).not.toHaveBeenCalled();
    });
  });

  it('stop cancels both timers for good', async () => {
    makeTicker();
    ticker.anchorSchedule(programData(0, '10:00:00', '10:30:00'));
    // The handlers of this failure run only after stop, as they wait for the current step to end;
    // a ticker that still reacted would arm a reload.
    ticker.track(Promise.reject(new Error('late failure')));
    ticker.stop();
    await vi.advanceTimersByTimeAsync(2 * RELOAD_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(load).not.toHaveBeenCalled();
    expect(ticker.episodeIndex).toBe(0);
  });
});
