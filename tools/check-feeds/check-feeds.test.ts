/*
 * Runs the whole feed checker against an in-memory server, `FeedWorld`, which starts out valid and
 * records each address requested. Most cases break one thing in a new world and expect findings
 * about that fault alone, so they also catch a checker that reports too much. The separate tests
 * after the table cover the timeout, repeated showings, skipped rows, guides keyed by name and the
 * early stop.
 */
import { describe, expect, it, vi } from 'vitest';

import { dailyRow, guideRow, liveRow } from '../../src/testing/guide-rows';
import { FeedWorld, WORLD_OPTIONS, WORLD_ORIGIN } from '../../src/testing/feed-world';
import { checkFeeds } from './check-feeds';
import { Fetcher } from './fetcher';
import type { Finding } from './finding';
import { OPTIONS_FEED_PATH } from '../../src/app/services/remote-service/feed-address';

const EMBED_ORIGINS = ['https://player.vimeo.com'];

/**
 * Requests go to `world.fetch` and not to the network. The default of 1000 ms is what the timeout
 * test counts on, both in its 999 + 1 steps and in the message it expects, so change them
 * together.
 */
async function check(world: FeedWorld, timeoutMs = 1000) {
  const fetcher = new Fetcher({ timeoutMs, concurrency: 3, fetch: world.fetch });
  return checkFeeds(WORLD_OPTIONS, { fetcher, embedOrigins: EMBED_ORIGINS, addressFrom: 'command line' });
}

/**
 * Findings and `world.requested` hold absolute addresses, so expectations written as paths have to
 * be made absolute before they are compared.
 */
const at = (path: string): string => new URL(path, WORLD_ORIGIN).href;
/**
 * The cases push to, edit and delete from what this returns, so it has to be the array the world
 * serves and not a copy of it.
 */
const rows = (world: FeedWorld): unknown[] => world.json('/zel/guide')['data'] as unknown[];

describe('checkFeeds', () => {
  it('finds nothing wrong with a valid server and requests each address once', async () => {
    // Each test makes its own world because the faults change it in place; a shared one would
    // carry a fault into the next case.
    const world = new FeedWorld();
    const result = await check(world);
    expect(result.findings).toEqual([]);
    // A set drops duplicates, so equal sizes mean that no address was fetched twice, even when
    // several rows or feeds lead to it.
    expect(new Set(world.requested).size).toBe(world.requested.length);
    // Up to three requests run at once, so the two lists are compared without regard to order.
    // With the check above, this shows that `checked` neither misses an address nor names one
    // twice.
    expect(result.checked.sort()).toEqual([...world.requested].sort());
    // A sample and not the full list: it follows the leads from the options feed through the guide
    // and an original feed to episodes, a video and the streams, so a break in any of these steps
    // shows up here.
    expect(world.requested).toEqual(
      expect.arrayContaining([
        WORLD_OPTIONS,
        at('/zel/guide'),
        at('/zel/original/901'),
        at('/zel/episode/morning-mon'),
        at('/zel/episode/orig-1'),
        at('/media/orig-1.mp4'),
        at('/live/ios.m3u8'),
        at('/audio/android.mp3'),
      ]),
    );
  });

  // A case name, the change that breaks the valid world, and the finding expected. Severity, feed
  // and place are compared exactly, while the message only has to match a pattern, so its wording
  // can change around the part that matters.
  type Fault = [string, (world: FeedWorld) => void, Omit<Finding, 'message'> & { message: RegExp }];
  // Rows count from 0 and the valid guide has three of them. A row pushed by a case is therefore
  // row 3, and an `active_row` of 3 is the smallest value past the end.
  const errors: Fault[] = [
    [
      'an options feed that is not JSON',
      (w) => w.set(OPTIONS_FEED_PATH, { text: '<html>' }),
      { severity: 'error', feed: WORLD_OPTIONS, where: '', message: /not with JSON/ },
    ],
    [
      'a guide that answers HTTP 500',
      (w) => w.set('/zel/guide', { status: 500 }),
      { severity: 'error', feed: at('/zel/guide'), where: '', message: /HTTP 500.*program_guide/ },
    ],
    [
      'a missing guide address',
      (w) => delete w.json(OPTIONS_FEED_PATH)['program_guide'],
      { severity: 'error', feed: WORLD_OPTIONS, where: 'program_guide', message: /missing/ },
    ],
    [
      'a row without program_id',
      (w) => delete (rows(w)[1] as Record<string, unknown>)['program_id'],
      { severity: 'error', feed: at('/zel/guide'), where: 'row 1', message: /has no program_id: the app skips it/ },
    ],
    [
      'a row whose program_id is a number',
      (w) => ((rows(w)[2] as Record<string, unknown>)['program_id'] = 12),
      { severity: 'error', feed: at('/zel/guide'), where: 'row 2', message: /program_id that is not text \(12\)/ },
    ],
    [
      'a row that is not an object',
      (w) => rows(w).push('GARDEN'),
      { severity: 'error', feed: at('/zel/guide'), where: 'row 3', message: /is not an object/ },
    ],
    [
      'a missing active_row',
      (w) => (w.json('/zel/guide')['info'] = {}),
      { severity: 'error', feed: at('/zel/guide'), where: 'info.active_row', message: /missing/ },
    ],
    [
      'an active_row past the guide',
      (w) => (w.json('/zel/guide')['info'] = { active_row: 3 }),
      {
        severity: 'error',
        feed: at('/zel/guide'),
        where: 'info.active_row',
        message: /3 is outside the guide's 3 rows/,
      },
    ],
    [
      'an active_row that is no number',
      (w) => (w.json('/zel/guide')['info'] = { active_row: 'first' }),
      { severity: 'error', feed: at('/zel/guide'), where: 'info.active_row', message: /"first" is not a whole number/ },
    ],
    [
      'an unreadable air time',
      (w) => ((rows(w)[1] as Record<string, unknown>)['air_datetime'] = '10:30 Monday'),
      {
        severity: 'error',
        feed: at('/zel/guide'),
        where: 'row 1',
        message: /air_datetime "10:30 Monday" cannot be read/,
      },
    ],
    [
      'a slot without an episode address',
      (w) => delete (rows(w)[2] as Record<string, unknown>)['path'],
      { severity: 'error', feed: at('/zel/guide'), where: 'row 2', message: /no episode address/ },
    ],
    [
      'a stream that does not answer',
      (w) => w.set('/audio/ios.mp3', { status: 404 }),
      {
        severity: 'error',
        feed: at('/audio/ios.mp3'),
        where: '',
        message: /HTTP 404: nothing plays \(named by ios_audio_stream\)/,
      },
    ],
    [
      'a missing stream address',
      (w) => (w.json(OPTIONS_FEED_PATH)['live_stream'] = null),
      { severity: 'error', feed: WORLD_OPTIONS, where: 'live_stream', message: /not a text address/ },
    ],
    [
      'an episode feed without data',
      (w) => w.set('/zel/episode/garden', { json: { media: [] } }),
      { severity: 'error', feed: at('/zel/episode/garden'), where: '', message: /has no data object.*guide row 2/ },
    ],
    [
      'an episode feed whose media have no url',
      (w) => w.set('/zel/episode/garden', { json: { data: { media: [{ href: '/media/a.mp4' }] } } }),
      { severity: 'error', feed: at('/zel/episode/garden'), where: 'data.media', message: /no element with a url/ },
    ],
    [
      'an episode video that does not answer',
      (w) => w.set('/media/garden.mp4', { status: 410 }),
      { severity: 'error', feed: at('/media/garden.mp4'), where: '', message: /HTTP 410.*episode/ },
    ],
    [
      'an embed address the app refuses',
      (w) => (w.json(OPTIONS_FEED_PATH)['vimeo_slug'] = 'http://player.vimeo.com/video/'),
      {
        severity: 'error',
        feed: expect.stringContaining('/zel/episode/'),
        where: 'data.content_id',
        message: /refused.*iPads/,
      },
    ],
    [
      'an original entry with "program_id" but no "program_id "',
      (w) => w.set('/zel/original/901', { json: { data: [[{ program_id: 'ORIG_Mon', path: '/zel/episode/o' }]] } }),
      {
        severity: 'error',
        feed: at('/zel/original/901'),
        where: 'week 0, entry 0',
        message: /without the trailing blank/,
      },
    ],
    [
      'an original feed whose data is not a list',
      (w) => w.set('/zel/original/901', { json: { data: { weeks: [] } } }),
      { severity: 'error', feed: at('/zel/original/901'), where: '', message: /has no data list/ },
    ],
    [
      'an original without program_id',
      (w) => (w.json('/zel/guide')['originals'] = [{ program_title: 'Nameless' }]),
      { severity: 'error', feed: at('/zel/guide'), where: 'originals 0', message: /has no program_id/ },
    ],
  ];

  // Here the app still works but viewers lose something. In the first case the live TALK row
  // becomes row 3 and TALK_Tue row 4; both belong to program TALK, whose first row is live, so the
  // whole program drops out of the On Demand list and the warning names row 4 as what cannot be
  // watched.
  const warnings: Fault[] = [
    [
      'a program whose first row is live',
      (w) => rows(w).push(liveRow('TALK'), guideRow('TALK_Tue', { frequency: 'daily' })),
      {
        severity: 'warning',
        feed: at('/zel/guide'),
        where: 'program "TALK"',
        message:
          /^"Title of TALK" is not in the On Demand list, so viewers cannot watch on demand what row 4 shows: its first row \(row 3\) is live$/,
      },
    ],
    [
      // The live row takes slot "0": the replays lose it, but what viewers miss is the whole program.
      'a live program whose replays share its slot',
      (w) => rows(w).push(liveRow('TALK'), guideRow('TALK'), guideRow('TALK')),
      {
        severity: 'warning',
        feed: at('/zel/guide'),
        where: 'program "TALK"',
        message: /what row 4, row 5 show: its first row \(row 3\) is live$/,
      },
    ],
    [
      'a program whose first row is a weekend replay',
      (w) => rows(w).push(guideRow('ORMA Sunday replay')),
      {
        severity: 'warning',
        feed: at('/zel/guide'),
        where: 'program "ORMA Sunday replay"',
        message: /is the weekend replay "ORMA Sunday replay", which the catalogue leaves out$/,
      },
    ],
    [
      'a daily row with day code Sat',
      (w) => rows(w).push(dailyRow('QUIZ_Sat')),
      {
        severity: 'warning',
        feed: at('/zel/guide'),
        where: 'row 3',
        message: /^"Title of QUIZ_Sat" is daily on "Sat", .*lists this episode with no day name/,
      },
    ],
    [
      'a daily row with no day code',
      (w) => rows(w).push(dailyRow('QUIZ')),
      { severity: 'warning', feed: at('/zel/guide'), where: 'row 3', message: /names no day after "_".*weekly one/ },
    ],
    [
      'a slot that loses to an earlier row with another episode',
      (w) => rows(w).push(guideRow('GARDEN'), guideRow('GARDEN')),
      {
        severity: 'warning',
        feed: at('/zel/guide'),
        where: 'row 3, row 4',
        message:
          /^these episodes of "Title of GARDEN" cannot be watched on demand: its on-demand screen offers one weekly episode, that of the earlier row 2$/,
      },
    ],
    [
      'a daily slot that loses to an earlier row with another episode',
      (w) => rows(w).push(dailyRow('MORNING_Mon')),
      {
        severity: 'warning',
        feed: at('/zel/guide'),
        where: 'row 3',
        message: /^this episode of "Title of MORNING_Mon" .*offers one Monday episode, that of the earlier row 1$/,
      },
    ],
    [
      'youbora_integration given as a JSON true',
      (w) => (w.json(OPTIONS_FEED_PATH)['youbora_integration'] = true),
      {
        severity: 'warning',
        feed: WORLD_OPTIONS,
        where: 'youbora_integration',
        message: /JSON value true.*analytics stay off/,
      },
    ],
    [
      'an http: giving_url',
      (w) => (w.json(OPTIONS_FEED_PATH)['giving_url'] = 'http://give.test/'),
      { severity: 'warning', feed: WORLD_OPTIONS, where: 'giving_url', message: /is http:/ },
    ],
    [
      'a missing giving_url',
      (w) => delete w.json(OPTIONS_FEED_PATH)['giving_url'],
      { severity: 'warning', feed: WORLD_OPTIONS, where: 'giving_url', message: /is missing/ },
    ],
  ];

  // Errors and warnings share this body because the expected finding carries its own severity.
  it.each([...errors, ...warnings])('reports %s, and only that', async (_case, makeFault, expected) => {
    const world = new FeedWorld();
    makeFault(world);
    const { findings } = await check(world);
    // Without this, a checker that found nothing would pass, since the loop below would have
    // nothing to compare.
    expect(findings.length).toBeGreaterThan(0);
    // One fault may be reported several times, as a bad `vimeo_slug` can be for more than one
    // episode feed. The number is left open, but each finding has to be the expected one, so a
    // side effect reported elsewhere fails the case.
    for (const finding of findings)
      expect(finding).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
  });

  it('reports a guide that never answers once the timeout has passed', async () => {
    // Switched on before the check starts, so that the fetcher's timeout runs on the fake clock
    // and the test needs no real second.
    vi.useFakeTimers();
    try {
      const world = new FeedWorld();
      world.set('/zel/guide', { hang: true });
      const checking = check(world);
      // One millisecond short of the limit, the check must still be waiting.
      await vi.advanceTimersByTimeAsync(999);
      // Only these two addresses so far: the streams are probed after the guide has been dealt
      // with, so a hanging guide holds them back.
      expect(world.requested).toEqual([WORLD_OPTIONS, at('/zel/guide')]);
      // Completes the 1000 ms, which lets the pending request fail and the check carry on.
      await vi.advanceTimersByTimeAsync(1);
      const { findings } = await checking;
      // A failed guide does not end the check, which goes on to probe the streams, so only the
      // guide's own findings are compared here.
      expect(findings.filter((f) => f.feed === at('/zel/guide'))).toEqual([
        {
          severity: 'error',
          feed: at('/zel/guide'),
          where: '',
          message: expect.stringMatching(/does not answer within 1000 ms/),
        },
      ]);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock running
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('lets a later showing of the same episode pass, wherever its address points from', async () => {
    const world = new FeedWorld();
    // The added rows take slots that rows 2 and 1 already hold. Their addresses are written as a
    // path, in full and with a `./` step, yet resolve to the episodes already offered; comparing
    // the raw text would wrongly report the last two.
    rows(world).push(
      guideRow('GARDEN', { path: '/zel/episode/garden' }),
      guideRow('GARDEN', { path: `${WORLD_ORIGIN}/zel/episode/garden` }),
      dailyRow('MORNING_Mon', { path: '/zel/episode/./morning-mon' }),
    );
    const { findings } = await check(world);
    expect(findings).toEqual([]);
  });

  it('still checks the rest of the guide after a skipped row, counting rows as the feed does', async () => {
    const world = new FeedWorld();
    // Rows 1 and 3 are skipped, so the three A rows sit at guide positions 0, 1 and 2 but have to
    // be reported as rows 0, 2 and 4. The last one also has an unreadable air time, which shows
    // that checking goes on after a skip.
    world.setGuide([guideRow('A'), 'junk', guideRow('A'), { title: 'no id' }, guideRow('A', { air_datetime: 'soon' })]);
    const { findings } = await check(world);
    // The order matters too: errors are added while the rows are walked, and the warning about
    // lost slots comes after the walk, when all the rows it concerns are known.
    expect(findings.map((f) => [f.severity, f.where])).toEqual([
      ['error', 'row 1'],
      ['error', 'row 3'],
      ['error', 'row 4'],
      ['warning', 'row 2, row 4'],
    ]);
  });

  it('names the keys of a guide whose data is an object', async () => {
    const world = new FeedWorld();
    // JavaScript lists whole-number keys before others, so "0" comes first although it is written
    // second. "b" is then row 1, and since its key differs from its index the key is named as
    // well. The bad air time is there to produce a finding that shows the place.
    world.setGuide({ b: guideRow('B', { air_datetime: 'never' }), 0: guideRow('A') });
    const { findings } = await check(world);
    expect(findings).toEqual([
      expect.objectContaining({ where: 'row 1 (key "b")', message: expect.stringMatching(/never/) }),
    ]);
  });

  it('stops at an options feed that does not answer, with that one error', async () => {
    const world = new FeedWorld();
    world.set(OPTIONS_FEED_PATH, { status: 503 });
    const result = await check(world);
    expect(result.findings).toEqual([expect.objectContaining({ severity: 'error', feed: WORLD_OPTIONS })]);
    // Without options there are no leads to follow, so no second request may be made.
    expect(world.requested).toEqual([WORLD_OPTIONS]);
  });
});
