/*
 * Checks the lookups that turn route text into a list entry or a program slot, and the two
 * builders that prepare the cards of the episode screens. The lookups must give undefined for
 * anything but a real position or an own key. The builders write class, key and, for a week,
 * weekday onto the objects they are handed, so several tests inspect the input after the call as
 * well as the returned list.
 */
import { dailySlots, originalEpisode, slot } from '../../../testing/ondemand-fixtures';
import { WEEKLY_LABEL } from '../../services/remote-service/program-model';
import { itemAt, listProgramEpisodes, listWeekEpisodes, slotAt, slotsOf, weekdayKeys } from './episode-lists';

describe('weekdayKeys', () => {
  it.each([
    [
      ['5', '3', '1', '4', '2'],
      ['1', '2', '3', '4', '5'],
    ],
    [
      ['3', '0'],
      ['0', '3'],
    ],
    [
      ['4', '2'],
      ['2', '4'],
    ],
    [['0'], ['0']],
  ])('orders %j as %j', (keys, expected) => {
    const slots = Object.fromEntries(keys.map((key) => [key, slot()]));
    expect(weekdayKeys(slots)).toEqual(expected);
  });
});

describe('itemAt', () => {
  const list = ['a', 'b', 'c'];

  // Number('') is 0 and Number(' 1') is 1, so both would find an element if the digits-only
  // pattern did not refuse them first. '3' passes the pattern and gives undefined because it lies
  // past the end.
  it.each([
    ['0', 'a'],
    ['2', 'c'],
    ['3', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['length', undefined],
    [' 1', undefined],
  ])('position %j gives %j', (position, expected) => {
    expect(itemAt(list, position)).toBe(expected);
  });

  it('gives nothing for a missing list', () => {
    expect(itemAt(undefined, '0')).toBeUndefined();
  });
});

describe('slotsOf and slotAt', () => {
  const programs = { NEWS: dailySlots('NEWS') };

  it('find a program and its slots', () => {
    expect(slotAt(slotsOf(programs, 'NEWS'), '3')?.program_title).toBe('Wednesday');
  });

  // Apart from 'MISSING', these names are inherited from Object.prototype, so a plain programs[id]
  // would return something; the own-key test keeps them out.
  it.each(['MISSING', 'constructor', '__proto__', 'toString'])('know no program %j', (id) => {
    expect(slotsOf(programs, id)).toBeUndefined();
  });

  // A daily program has the keys '1' to '5', so the weekly key '0' finds nothing.
  it.each(['0', '6', 'constructor'])('know no slot %j of a daily program', (key) => {
    expect(slotAt(programs.NEWS, key)).toBeUndefined();
  });
});

describe('listProgramEpisodes', () => {
  it('lists a daily program Monday to Friday with the selected slot marked current', () => {
    const slots = dailySlots('NEWS');
    const listed = listProgramEpisodes(slots, '3');
    expect(listed.map((s) => s.program_title)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect(listed.map((s) => s.key)).toEqual(['1', '2', '3', '4', '5']);
    expect(listed.map((s) => s.class)).toEqual(['', '', 'current', '', '']);
  });

  // Each build rewrites the class of every slot it walks over, which is how '1' loses its mark
  // once '4' is selected. Without that reset two cards would be highlighted.
  it('writes the marks onto the cached slots themselves, and moves them on the next build', () => {
    const slots = dailySlots('NEWS');
    listProgramEpisodes(slots, '1');
    expect(slots['1'].class).toBe('current');
    listProgramEpisodes(slots, '4');
    expect([slots['1'].class, slots['4'].class]).toEqual(['', 'current']);
  });

  // Marking happens before the live check, so slot '0' receives its class and key although it is
  // never pushed to the list.
  it('leaves a live slot out of the list but still marks it, so no card is highlighted', () => {
    const slots = { '0': slot({ content_source: 'live' }), '2': slot({ program_title: 'Tuesday' }) };
    const listed = listProgramEpisodes(slots, '0');
    expect(listed).toEqual([slots['2']]);
    expect(listed[0].class).toBe('');
    expect(slots['0']).toMatchObject({ class: 'current', key: '0' });
  });

  // The title arrives with the slot itself; the builder adds just the class and the key.
  it('lists a weekly program as one card labelled as weekly', () => {
    const listed = listProgramEpisodes({ '0': slot() }, '0');
    expect(listed.map((s) => [s.program_title, s.class])).toEqual([[WEEKLY_LABEL, 'current']]);
  });

  it("marks no card when the key is not the program's, and lists nothing for a missing program", () => {
    expect(listProgramEpisodes(dailySlots('NEWS'), '0').filter((s) => s.class === 'current')).toEqual([]);
    expect(listProgramEpisodes(undefined, '1')).toEqual([]);
  });
});

describe('listWeekEpisodes', () => {
  // Builds a new week per call, since listWeekEpisodes changes its entries. The day code after the
  // underscore is what the weekday label is read from.
  const dailyWeek = () =>
    ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((code) =>
      originalEpisode({ 'program_id ': `ORIG_${code}`, frequency: 'daily', path: `/episodes/orig-${code}` }),
    );

  it('labels a daily week Monday to Friday and marks the selected entry', () => {
    const listed = listWeekEpisodes(dailyWeek(), 2);
    expect(listed.map((e) => e.weekday)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect(listed.map((e) => e.key)).toEqual(['0', '1', '2', '3', '4']);
    expect(listed.map((e) => e.class)).toEqual(['', '', 'current', '', '']);
  });

  // An id with no underscore part gets the weekly label even at daily frequency, while a part that
  // is not one of the five weekday codes gives an empty label. The match is case-sensitive, and
  // 'ORIG_Thu_x' still reads as Thursday.
  it.each([
    ['a weekly entry', { 'program_id ': 'ORIG_Mon', frequency: 'weekly' }, WEEKLY_LABEL],
    ['a daily entry without a day code', { 'program_id ': 'ORIG', frequency: 'daily' }, WEEKLY_LABEL],
    ['a daily entry with a weekend code', { 'program_id ': 'ORIG_Sat', frequency: 'daily' }, ''],
    ['a daily entry with a lower-case code', { 'program_id ': 'ORIG_mon', frequency: 'daily' }, ''],
    ['a daily entry with an empty code', { 'program_id ': 'ORIG_', frequency: 'daily' }, ''],
    [
      'a daily entry whose code is followed by more parts',
      { 'program_id ': 'ORIG_Thu_x', frequency: 'daily' },
      'Thursday',
    ],
  ])('labels %s', (_case, fields, label) => {
    expect(listWeekEpisodes([originalEpisode(fields)], 0)[0].weekday).toBe(label);
  });

  // Were the key without the blank consulted, 'ORIG_Mon' would give 'Monday'; the empty value
  // under the other key leads to the weekly label instead.
  it('reads the program id only from the key with the trailing blank', () => {
    const entry = { ...originalEpisode({ frequency: 'daily' }), 'program_id ': '', program_id: 'ORIG_Mon' };
    expect(listWeekEpisodes([entry], 0)[0].weekday).toBe(WEEKLY_LABEL);
  });

  // The returned array is new but holds the same entry objects, so the marks can be read from
  // week[1]. Unlike the program list, nothing is filtered out by content_source.
  it('lists live entries too, writing onto the cached entries', () => {
    const week = [originalEpisode(), originalEpisode({ content_source: 'live' })];
    const listed = listWeekEpisodes(week, 1);
    expect(listed).toEqual(week);
    expect(week[1]).toMatchObject({ class: 'current', key: '1', weekday: WEEKLY_LABEL });
  });

  it('lists nothing for a missing or empty week', () => {
    expect(listWeekEpisodes(undefined, 0)).toEqual([]);
    expect(listWeekEpisodes([], 0)).toEqual([]);
  });
});
