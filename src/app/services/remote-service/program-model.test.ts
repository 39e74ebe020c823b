/*
 * Tests how a guide feed becomes the program model: the order of its rows, the guide entries and
 * weekday slots copied from them, and the catalogue list. Example tests fix the single rules with
 * small hand-made feeds. The property tests at the end generate mostly plausible but partly broken
 * feeds, work out the expected slots and catalogue again from the finished guide, and compare.
 * Much rests on positions in the guide, which count valid rows only, and on `programs` and
 * `programList` sharing the same slot objects.
 */
import fc from 'fast-check';

import { dailyRow, guideFeed, guideRow, liveRow } from '../../../testing/guide-rows';
import { normaliseGuideRow } from './feed-normalise';
import type { GuideEntry } from './feed-types';
import {
  buildProgramData,
  isArrayIndexKey,
  orderedGuideRows,
  REPLAY_PROGRAM_IDS,
  splitProgramId,
} from './program-model';

/**
 * Reads the row order back out of the finished guide, so the order tests cover the whole build and
 * not just the sorting helper.
 */
const ids = (feed: unknown): string[] => buildProgramData(feed).guide.map((entry) => entry.program_id);

describe('row order', () => {
  it('takes a list in list order', () => {
    expect(ids(guideFeed([guideRow('B'), guideRow('A'), guideRow('C')]))).toEqual(['B', 'A', 'C']);
  });

  // Index keys are sorted by number, not as text: '10' comes after '2'. The two largest keys
  // differ by one, but 4294967295 is past the limit and so falls among the other keys, behind
  // every index key.
  it.each([
    ['index keys rise, then the others in feed order', ['10', 'b', '2', 'a', '1'], ['1', '2', '10', 'b', 'a']],
    ['"01" is no index key and keeps its place among the others', ['01', '1'], ['1', '01']],
    ['"0" is an index key', ['x', '0'], ['0', 'x']],
    ['signs, blanks and fractions are no index keys', ['+1', ' 2', '3.0', '-4', '5'], ['5', '+1', ' 2', '3.0', '-4']],
    ['2^32 − 2 is the largest index', ['4294967295', '4294967294', '7'], ['7', '4294967294', '4294967295']],
  ])('with an object: %s', (_case, keys, order) => {
    // Built from text so that the keys keep the feed's own order, as JSON.parse reads them.
    const data = JSON.parse(
      `{${keys.map((key) => `${JSON.stringify(key)}: ${JSON.stringify({ program_id: key })}`).join(',')}}`,
    );
    // Each row carries its own key as program id, so one expected list serves for both the guide
    // and the keys.
    expect(ids(guideFeed(data))).toEqual(order);
    expect(orderedGuideRows(data).map(([key]) => key)).toEqual(order);
  });

  it.each([undefined, null, 'rows', 7])('gives no rows for data %j', (data) => {
    const model = buildProgramData(guideFeed(data));
    expect([model.guide, model.programList, model.programs]).toEqual([[], [], {}]);
  });

  // The pattern and the limit are both needed: '1e3' converts to 1000 and '' to 0, so a numeric
  // test alone would let them in, while '4294967295' matches the pattern and fails only on size.
  it.each([
    ['0', true],
    ['17', true],
    ['4294967294', true],
    ['4294967295', false],
    ['01', false],
    ['1e3', false],
    ['', false],
  ])('%j is an array index key: %s', (key, expected) => {
    expect(isArrayIndexKey(key)).toBe(expected);
  });
});

describe('guide entries and slots', () => {
  it('copies a row field by field, in the fields order the screens know', () => {
    const row = dailyRow('NEWS_Tue_late', { entry_id: 31, content_id: 42, program_title: 'News' });
    const model = buildProgramData(guideFeed([row]));
    // Comparing entries rather than objects also fixes the order of the fields, so moving a field
    // in the builder fails this test. The numeric ids 31 and 42 come out as text.
    expect(Object.entries(model.guide[0])).toEqual([
      ['id', '31'],
      ['content_id', '42'],
      ['content_hash', row['content_hash']],
      ['content_source', 'vimeo'],
      ['program_id', 'NEWS_Tue_late'],
      ['title', 'News'],
      ['program_title', 'News'],
      ['episode_title', row['episode_title']],
      ['description', row['description']],
      ['air_datetime', row['air_datetime']],
      ['image', row['thumbnail']],
      ['path', row['path']],
      ['frequency', 'daily'],
      ['weekday', 'Tuesday'],
      ['weekdayNum', '2'],
    ]);
    // The id splits into base 'NEWS', day code 'Tue' and an ignored 'late', which puts the slot
    // under 'NEWS' and '2'. Unlike the guide entry, the slot has the weekday label in
    // `program_title`; the program's own title is in `title`.
    expect(Object.entries(model.programs['NEWS']['2'])).toEqual([
      ['id', '31'],
      ['pid', 'NEWS'],
      ['content_id', '42'],
      ['content_hash', row['content_hash']],
      ['content_source', 'vimeo'],
      ['program_id', 'NEWS_Tue_late'],
      ['title', 'News'],
      ['program_title', 'Tuesday'],
      ['episode_title', row['episode_title']],
      ['description', row['description']],
      ['air_datetime', row['air_datetime']],
      ['image', row['thumbnail']],
      ['position', 0],
      ['path', row['path']],
    ]);
  });

  it('leaves the fields of absent keys empty', () => {
    const model = buildProgramData({ data: [{ program_id: 'P' }] });
    expect(model.guide[0]).toMatchObject({ id: '', title: '', image: '', frequency: '', weekday: 'Weekly Episode' });
    expect(model.programs['P']['0']).toMatchObject({ id: '', pid: 'P', path: '', position: 0 });
  });

  // Number '0' has two labels. A daily row with an unknown day code, even the empty one of 'P_',
  // gets an empty label, while a row that is not daily or has no day code gets 'Weekly Episode'.
  // Both the frequency and the day code are matched with their case, so 'Daily' and 'P_mon' do not
  // count.
  it.each([
    ['ABC_Mon_x', 'daily', 'ABC', '1', 'Monday'],
    ['ABC_Fri', 'daily', 'ABC', '5', 'Friday'],
    ['ABC', 'daily', 'ABC', '0', 'Weekly Episode'],
    ['_Mon', 'daily', '', '1', 'Monday'],
    ['P_Sat', 'daily', 'P', '0', ''],
    ['P_mon', 'daily', 'P', '0', ''],
    ['P_', 'daily', 'P', '0', ''],
    ['P_Mon', 'weekly', 'P', '0', 'Weekly Episode'],
    ['P_Mon', 'Daily', 'P', '0', 'Weekly Episode'],
    ['P_Mon', '', 'P', '0', 'Weekly Episode'],
  ])('%j with frequency %j: base %j, number %j, label %j', (programId, frequency, base, num, label) => {
    const model = buildProgramData(guideFeed([guideRow(programId, { frequency })]));
    expect(model.guide[0]).toMatchObject({ weekdayNum: num, weekday: label });
    expect(Object.keys(model.programs)).toEqual([base]);
    expect(model.programs[base][num]).toMatchObject({ pid: base, program_title: label, program_id: programId });
  });

  it('splits at every "_" and ignores the parts after the day code', () => {
    // The first "_" is at 1 and the second at 5, so the day code is the text from 2 up to 5,
    // 'Mon'.
    expect(splitProgramId('A_Mon_x_y')).toEqual({ base: 'A', dayCode: 'Mon' });
    expect(splitProgramId('A')).toEqual({ base: 'A', dayCode: undefined });
  });
});

describe('programs and the catalogue', () => {
  it('lets the first row of each base id and weekday win', () => {
    const first = dailyRow('P_Mon', { program_title: 'First' });
    const model = buildProgramData(guideFeed([first, dailyRow('P_Mon', { program_title: 'Later' }), guideRow('Q')]));
    // The later duplicate still gets its guide entry; only the slot is refused. Positions
    // therefore keep matching the guide even when rows repeat.
    expect(model.guide).toHaveLength(3);
    expect(model.programs['P']['1']).toMatchObject({ title: 'First', position: 0, id: String(first['entry_id']) });
    expect(Object.keys(model.programs['P'])).toEqual(['1']);
  });

  it('gives a daily then a weekly row of one program two slots, the catalogue the first row', () => {
    const daily = dailyRow('P_Mon', { program_title: 'Morning P', thumbnail: '/p-mon.jpg' });
    const weekly = guideRow('P', { program_title: 'Weekly P' });
    const model = buildProgramData(guideFeed([daily, weekly]));
    // The daily row comes first and takes '1', the weekly one takes '0'. Only the program's first
    // row can enter the catalogue, so the list holds the Monday slot although '0' is the lower
    // key.
    expect(Object.keys(model.programs['P'])).toEqual(['0', '1']);
    expect(model.programs['P']['0']).toMatchObject({ title: 'Weekly P', position: 1, program_title: 'Weekly Episode' });
    expect(model.programs['P']['1']).toMatchObject({ title: 'Morning P', position: 0, program_title: 'Monday' });
    expect(model.programList).toEqual([model.programs['P']['1']]);
    expect(model.programList[0].image).toBe('/p-mon.jpg');
  });

  it('lets a daily Saturday row compete with the weekly rows for slot "0"', () => {
    // Saturday has no number of its own and falls back to '0'. It comes first here, so the weekly
    // row finds the slot taken and is left out of `programs`.
    const model = buildProgramData(guideFeed([dailyRow('P_Sat', { program_title: 'Sat' }), guideRow('P')]));
    expect(model.programs['P']['0']).toMatchObject({ title: 'Sat', program_title: '', position: 0 });
  });

  it('lists the weekday keys in rising order whatever order the rows came in', () => {
    const rows = ['P_Fri', 'P_Wed', 'P', 'P_Mon', 'P_Thu', 'P_Tue'].map((id) => dailyRow(id));
    expect(Object.keys(buildProgramData(guideFeed(rows)).programs['P'])).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  // The first row alone decides: a live first row keeps the program out even if a later one would
  // qualify, and a live later row does not remove it. Replays are matched by whole id and case, so
  // 'ORMA Saturday replay_Sat' is offered under its base id.
  it.each([
    ['a live first row', [liveRow('P'), guideRow('P_Mon', { frequency: 'daily' })], []],
    ['a live later row', [guideRow('P'), liveRow('P_Mon', { frequency: 'daily' })], ['P']],
    ['the whole id "ORMA Saturday replay"', [guideRow('ORMA Saturday replay')], []],
    ['the whole id "ORMA Sunday replay"', [guideRow('ORMA Sunday replay')], []],
    ['"ORMA Saturday replay_Sat"', [guideRow('ORMA Saturday replay_Sat')], ['ORMA Saturday replay']],
    ['"orma saturday replay"', [guideRow('orma saturday replay')], ['orma saturday replay']],
    [
      'a replay after a qualifying row',
      [guideRow('ORMA Sunday replay_Sun'), guideRow('ORMA Sunday replay')],
      ['ORMA Sunday replay'],
    ],
  ])('with %s, the catalogue offers the right programs', (_case, rows, offered) => {
    const model = buildProgramData(guideFeed(rows));
    expect(model.programList.map((slot) => slot.pid)).toEqual(offered);
    // Being left out of the catalogue does not remove a program: its slots stay in `programs` in
    // each case.
    expect(Object.keys(model.programs)).toHaveLength(1);
  });

  it('keeps the catalogue in order of first appearance', () => {
    const rows = [guideRow('B'), liveRow('L'), guideRow('A_Mon'), guideRow('B_Tue'), guideRow('C')];
    expect(buildProgramData(guideFeed(rows)).programList.map((slot) => slot.pid)).toEqual(['B', 'A', 'C']);
  });

  it('holds the same slot objects in programs and programList', () => {
    const model = buildProgramData(guideFeed([guideRow('A'), guideRow('B')]));
    // Screens write display fields onto cached slots, so a copy in either place would miss the
    // change. Writing through the list and reading through `programs` shows that there is one
    // object.
    model.programList[1].class = 'active';
    expect(model.programs['B']['0'].class).toBe('active');
    expect(model.programList[0]).toBe(model.programs['A']['0']);
  });

  it('passes info and originals through', () => {
    const info = { active_row: 4, updated: 'now' };
    const originals = [{ program_id: '901', thumbnail: '/o.jpg', program_title: 'Series' }];
    const model = buildProgramData(guideFeed([], { info, originals }));
    expect(model.info).toBe(info);
    expect(model.originals).toEqual(originals);
  });

  it('skips bad rows and builds the rest, with positions counted in the guide', () => {
    const rows = [guideRow('A'), 'junk', null, { program_id: 5 }, { title: 'no id' }, ['B'], guideRow('B')];
    const model = buildProgramData(guideFeed(rows));
    expect(model.guide.map((entry) => entry.program_id)).toEqual(['A', 'B']);
    // The second valid row stands at index 6 of the feed but at 1 in the guide. Slots store the
    // guide index, so skipped rows must not be counted.
    expect(model.programs['B']['0'].position).toBe(1);
    expect(model.programList.map((slot) => slot.pid)).toEqual(['A', 'B']);
  });

  // A lookup on a plain object would find inherited members under these names and take the program
  // for one already seen. The last check makes sure that the result is still an ordinary object
  // with its prototype untouched.
  it('keeps base ids that are names of object members as plain programs', () => {
    const model = buildProgramData(guideFeed([guideRow('toString'), guideRow('constructor')]));
    expect(Object.keys(model.programs)).toEqual(['toString', 'constructor']);
    expect(Object.getPrototypeOf(model.programs)).toBe(Object.prototype);
  });

  it.each([undefined, null, [], 'feed'])('builds an empty model from the feed %j', (feed) => {
    expect(buildProgramData(feed)).toEqual({ info: {}, guide: [], programs: {}, programList: [], originals: [] });
  });
});

describe('program model over arbitrary feeds', () => {
  // The short fixed list makes ids collide often, which the first-row-wins rules need to be
  // exercised at all; the random strings add odd and empty ids.
  const programId = fc.oneof(
    fc.constantFrom(
      'P',
      'P_Mon',
      'P_Tue',
      'P_Sat',
      'P_mon',
      'Q_Fri_x',
      '_Mon',
      'ORMA Saturday replay',
      'ORMA Sunday replay',
    ),
    fc.string({ maxLength: 6 }),
  );
  // About four rows in five have a text program id, so most feeds build something, while the rest
  // is arbitrary JSON that normalising has to sort out. The other keys may be absent.
  const row = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record(
        {
          program_id: programId,
          frequency: fc.constantFrom('daily', 'weekly', ''),
          content_source: fc.constantFrom('live', 'vimeo'),
          entry_id: fc.integer(),
        },
        { requiredKeys: ['program_id'] },
      ),
    },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
  // The object form mixes short text keys with numbers from 0 to 30, so index keys and other keys
  // meet in one feed.
  const data = fc.oneof(
    fc.array(row, { maxLength: 25 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 3 }), fc.nat(30).map(String)), row, { maxKeys: 25 }),
    fc.jsonValue(),
  );
  const feed = fc.oneof(
    fc.record({ info: fc.jsonValue(), data, originals: fc.jsonValue() }, { requiredKeys: [] }),
    fc.jsonValue(),
  );

  /** The valid rows of a feed, in row order, as the model reads them. */
  const validRows = (value: unknown) => {
    // Applies the same guard as the builder: a feed that is null, a list or a plain value has no
    // `data` and so gives no rows.
    const rows =
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? orderedGuideRows((value as Record<string, unknown>)['data'])
        : [];
    return rows.map(([, raw]) => normaliseGuideRow(raw)).filter((r) => r !== null);
  };

  it('never throws, and the guide holds every valid row in row order', () => {
    fc.assert(
      fc.property(feed, (value) => {
        const model = buildProgramData(value);
        // An exception from the builder fails the property too, so this single comparison covers
        // both halves of the test's name.
        expect(model.guide.map((entry) => entry.program_id)).toEqual(validRows(value).map((r) => r.program_id));
      }),
    );
  });

  it('makes one slot per base id and weekday number, from its first row', () => {
    fc.assert(
      fc.property(feed, (value) => {
        const model = buildProgramData(value);
        const firstPositions = new Map<string, number>();
        model.guide.forEach((entry, position) => {
          // The base id and number are joined as JSON text, because a base id can hold nearly any
          // character and plain joining could make two different pairs look alike.
          const key = JSON.stringify([splitProgramId(entry.program_id).base, entry.weekdayNum]);
          if (!firstPositions.has(key)) firstPositions.set(key, position);
        });
        const slots = Object.entries(model.programs).flatMap(([base, byDay]) =>
          Object.entries(byDay).map(([num, slot]) => [JSON.stringify([base, num]), slot] as const),
        );
        // Equal counts together with the lookup of each slot's key below rule out both missing and
        // surplus slots. A key that was not expected gives undefined, which no position equals.
        expect(slots).toHaveLength(firstPositions.size);
        for (const [key, slot] of slots) {
          expect(slot.position).toBe(firstPositions.get(key));
          expect(slot.id).toBe(model.guide[slot.position].id);
        }
      }),
    );
  });

  it('lists in the catalogue only slots of programs, once each, in order of first appearance, with rising keys', () => {
    fc.assert(
      fc.property(feed, (value) => {
        const model = buildProgramData(value);
        const allSlots = new Set(Object.values(model.programs).flatMap((byDay) => Object.values(byDay)));
        // The set compares by identity, so an equal copy of a slot in the catalogue would fail
        // here.
        for (const slot of model.programList) expect(allSlots.has(slot)).toBe(true);
        const bases = model.programList.map((slot) => slot.pid);
        expect(new Set(bases).size).toBe(bases.length);
        // A Map keeps the order of insertion, so its entries come out in order of first
        // appearance, whatever the base ids look like. An object would move ids such as '7' to the
        // front.
        const firstRows = new Map<string, GuideEntry>();
        for (const entry of model.guide) {
          const { base } = splitProgramId(entry.program_id);
          if (!firstRows.has(base)) firstRows.set(base, entry);
        }
        // States the exclusion rule again instead of calling the builder's helper, so a mistake in
        // the helper cannot agree with itself. The replay ids are still the shared list.
        const offered = [...firstRows]
          .filter(([, first]) => first.content_source !== 'live' && !REPLAY_PROGRAM_IDS.includes(first.program_id))
          .map(([base]) => base);
        expect(bases).toEqual(offered);
        // Finds the program's first row by identity, which proves that the listed slot comes from
        // that row and not from the first row of another weekday.
        model.programList.forEach((slot) => expect(slot.position).toBe(model.guide.indexOf(firstRows.get(slot.pid)!)));
        for (const byDay of Object.values(model.programs)) {
          const keys = Object.keys(byDay).map(Number);
          expect(keys).toEqual([...keys].sort((a, b) => a - b));
        }
      }),
    );
  });
});
