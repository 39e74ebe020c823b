/*
 * Pins down by example how each normaliser turns raw feed JSON into the app's records. The cases
 * follow the shared reading rule first (text and finite numbers become text, the rest becomes
 * empty), then the functions built on it. They also fix where the functions differ in refusing
 * input: some return null for the whole feed, some fall back to an empty object or list, and the
 * list readers drop single bad elements while keeping the others in order.
 */
import {
  analyticsSwitchedOn,
  normaliseAppData,
  normaliseEpisodeFeed,
  normaliseGuideInfo,
  normaliseGuideRow,
  normaliseOriginalProgramFeed,
  normaliseOriginals,
  readText,
} from './feed-normalise';

describe('readText', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a whole number', 42, '42'],
    ['zero', 0, '0'],
    ['a fraction', 1.5, '1.5'],
    ['a negative number', -3, '-3'],
    ['true', true, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a list', ['a'], ''],
    ['an object', { a: 1 }, ''],
    ['an infinite number', Infinity, ''],
  ])('reads %s as %j', (_case, value, text) => {
    // Zero is the case to watch: it is falsy, yet must read as "0" and not as empty.
    expect(readText(value)).toBe(text);
  });
});

describe('normaliseAppData', () => {
  it('keeps the named keys as text, fills absent ones with "" and drops the others', () => {
    const appData = normaliseAppData({
      live_stream: 'https://tv.example/live.m3u8',
      youbora_account_code: 1234,
      vimeo_options: null,
      unknown_key: 'x',
    });
    // toMatchObject ignores further keys, so the key count and the unknown key are checked
    // separately below.
    expect(appData).toMatchObject({
      live_stream: 'https://tv.example/live.m3u8',
      youbora_account_code: '1234',
      vimeo_options: '',
      program_guide: '',
    });
    // One entry for each name in APP_DATA_KEYS, whether or not the feed had it; the number changes
    // with that list.
    expect(appData && Object.keys(appData)).toHaveLength(14);
    expect(appData).not.toHaveProperty('unknown_key');
  });

  it.each([
    ['the text "true"', 'true', 'true'],
    ['a JSON true', true, ''],
    ['the text "false"', 'false', 'false'],
    ['a number', 1, '1'],
  ])('reads youbora_integration given as %s as %j, so only the text switches analytics on', (_case, value, text) => {
    // A JSON true ends up as the empty text, so it cannot be mistaken for the text "true" later
    // on.
    expect(normaliseAppData({ youbora_integration: value })?.youbora_integration).toBe(text);
  });

  it.each([null, [], 'text', 3, true])('refuses a feed that is not an object: %j', (feed) => {
    expect(normaliseAppData(feed)).toBeNull();
  });

  it('reads only own keys, never inherited ones', () => {
    // Object.create puts giving_url on the prototype, where plain property access would still find
    // it; live_stream is the object's own.
    const feed = Object.assign(Object.create({ giving_url: 'https://inherited.example' }), { live_stream: 'x' });
    expect(normaliseAppData(feed)?.giving_url).toBe('');
  });
});

describe('analyticsSwitchedOn', () => {
  it.each([
    ['the text "true"', { youbora_integration: 'true' }, true],
    ['a JSON true', { youbora_integration: true }, false],
    ['the text "false"', { youbora_integration: 'false' }, false],
    ['"TRUE"', { youbora_integration: 'TRUE' }, false],
    ['" true"', { youbora_integration: ' true' }, false],
    ['the number 1', { youbora_integration: 1 }, false],
    ['no key', {}, false],
  ])('reads an options feed whose switch is %s as %s', (_case, feed, on) => {
    // Runs both steps as a pair, because the switch compares normalised text: the number 1 arrives
    // as "1", and " true" keeps its blank, so neither equals "true".
    expect(analyticsSwitchedOn(normaliseAppData(feed)!)).toBe(on);
  });
});

describe('normaliseGuideInfo', () => {
  it('passes an object on as it came', () => {
    const info = { active_row: 3, other: [1] };
    // toBe compares identity: the same object is handed on, not a copy, so unknown keys and value
    // types survive.
    expect(normaliseGuideInfo(info)).toBe(info);
  });

  it.each([undefined, null, [], 'x', 5])('turns %j into {}', (info) => {
    // Callers can read keys from the result without a null check.
    expect(normaliseGuideInfo(info)).toEqual({});
  });
});

describe('normaliseOriginals', () => {
  it('reads each object row as text and leaves out the rest', () => {
    // Two of the four elements are dropped for not being objects. The last one stays although none
    // of its values is readable, so an entry with an empty program_id is possible.
    expect(
      normaliseOriginals([
        { program_id: 901, thumbnail: '/o.jpg', program_title: 'Series' },
        'not a row',
        null,
        { program_id: { id: 1 }, program_title: true },
      ]),
    ).toEqual([
      { program_id: '901', thumbnail: '/o.jpg', program_title: 'Series' },
      { program_id: '', thumbnail: '', program_title: '' },
    ]);
  });

  it.each([undefined, null, {}, 'x'])('turns %j into []', (originals) => {
    expect(normaliseOriginals(originals)).toEqual([]);
  });
});

describe('normaliseGuideRow', () => {
  it('maps every key to text', () => {
    // The number 17 becomes "17", while the null, the object and the absent keys all become empty.
    expect(normaliseGuideRow({ program_id: 'NEWS_Mon', entry_id: 17, content_id: null, air_datetime: {} })).toEqual({
      entry_id: '17',
      content_id: '',
      content_hash: '',
      content_source: '',
      program_id: 'NEWS_Mon',
      program_title: '',
      episode_title: '',
      description: '',
      air_datetime: '',
      thumbnail: '',
      path: '',
      frequency: '',
    });
  });

  it.each([
    ['not an object', 'NEWS'],
    ['a list', ['NEWS']],
    ['null', null],
    ['without program_id', { program_title: 'News' }],
    ['with a number program_id', { program_id: 12 }],
    ['with a null program_id', { program_id: null }],
  ])('skips a row %s', (_case, row) => {
    // Unlike the other fields, program_id is not converted: the number 12 drops the row instead of
    // becoming "12".
    expect(normaliseGuideRow(row)).toBeNull();
  });

  it('keeps a row whose program_id is the empty text', () => {
    // The condition is on the type, not on the content, so a truthiness test in its place would
    // lose this row.
    expect(normaliseGuideRow({ program_id: '' })?.program_id).toBe('');
  });
});

describe('normaliseEpisodeFeed', () => {
  it('keeps only media elements with a text url, and reads the rest as text', () => {
    // Of five media elements two survive, in feed order and cut down to their url, so size is
    // gone. A url that is a number is not turned into text, whereas the numeric content_id is.
    expect(
      normaliseEpisodeFeed({
        data: {
          media: [{ url: 42 }, 'x', { url: 'https://cdn.example/a.mp4', size: 3 }, null, { url: '/b.m3u8' }],
          content_id: 555,
          content_hash: 'abc',
          content_source: 'vimeo',
        },
      }),
    ).toEqual({
      media: [{ url: 'https://cdn.example/a.mp4' }, { url: '/b.m3u8' }],
      content_id: '555',
      content_hash: 'abc',
      content_source: 'vimeo',
    });
  });

  it.each([undefined, 'x', [], { url: 1 }])('gives an empty media list for media %j', (media) => {
    // Unusable media does not refuse the episode; the caller gets a record with nothing to play
    // and must expect that.
    expect(normaliseEpisodeFeed({ data: { media } })?.media).toEqual([]);
  });

  it.each([
    ['no data', {}],
    ['data that is a list', { data: [] }],
    ['data that is a text', { data: 'x' }],
    ['null data', { data: null }],
    ['an answer that is not an object', [{ data: {} }]],
    ['null', null],
  ])('refuses a feed with %s', (_case, feed) => {
    // Here the missing piece is data itself, and the result is null rather than a record of empty
    // texts.
    expect(normaliseEpisodeFeed(feed)).toBeNull();
  });
});

describe('normaliseOriginalProgramFeed', () => {
  it('reads "program_id " with its blank and ignores "program_id" without it', () => {
    const weeks = normaliseOriginalProgramFeed({
      data: [[{ 'program_id ': 'ORIG_Mon', week_of: 'June 2', frequency: 'daily' }, { program_id: 'ORIG_Tue' }]],
    });
    // The second entry has its id under the key without the blank, so its id reads as empty, yet
    // the entry is kept.
    expect(weeks?.[0].map((entry) => entry['program_id '])).toEqual(['ORIG_Mon', '']);
    // The plain key is not carried over either: the result holds just the listed keys.
    expect(weeks?.[0][1]).not.toHaveProperty('program_id');
    expect(weeks?.[0][0]).toEqual({
      'program_id ': 'ORIG_Mon',
      week_of: 'June 2',
      thumbnail: '',
      frequency: 'daily',
      path: '',
      program_title: '',
      content_source: '',
      title: '',
    });
  });

  it('leaves out weeks that are not lists and entries that are not objects', () => {
    const weeks = normaliseOriginalProgramFeed({ data: [[{ path: '/a' }, 3], 'week', [], [null, { path: '/b' }]] });
    // The text "week" disappears, but the empty week stays as an empty list. Week positions in the
    // result can therefore differ from those in the feed: the fourth element of data ends up
    // third.
    expect(weeks?.map((week) => week.map((entry) => entry.path))).toEqual([['/a'], [], ['/b']]);
  });

  it.each([
    ['no data', {}],
    ['data that is an object', { data: { 0: [] } }],
    ['null data', { data: null }],
    ['an answer that is a list', [[]]],
  ])('refuses a feed with %s', (_case, feed) => {
    // An object with numeric keys is not accepted in place of a list.
    expect(normaliseOriginalProgramFeed(feed)).toBeNull();
  });
});
