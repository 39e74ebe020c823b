/*
 * Tests the checks that decide whether a freshly loaded feed may be kept, first on their own and
 * then through the remote service. Tables of small feeds drive the checks; the guide check gets
 * the raw feed, the other three get normalised data. The last group answers the service's HTTP
 * requests by hand: an unusable answer must reject the load and leave what the service holds as it
 * was. Guide and original-program loads there come after an options load, because their addresses
 * are taken from that feed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { guideFeed, guideRow } from '../../../testing/guide-rows';
import { AppLogger } from '../../core/app-logger';
import { normaliseAppData, normaliseEpisodeFeed, normaliseOriginalProgramFeed } from './feed-normalise';
import { hasGuideAddress, hasNamedEpisodes, hasPlayableMedia, isUsableGuideFeed } from './feed-usability';
import { RemoteServiceProvider } from './remote-service';
import { OPTIONS_FEED_PATH as OPTIONS } from './feed-address';

const GUIDE = 'https://feeds.example/guide';

describe('hasGuideAddress', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no guide address', { live_stream: 'https://tv.example/live.m3u8' }, false],
    ['a guide address that is no text', { program_guide: { href: GUIDE } }, false],
    ['an empty guide address', { program_guide: '' }, false],
    ['a guide address', { program_guide: GUIDE, giving_url: true }, true],
  ])('%s: %s', (_case, feed, usable) => {
    // The check compares normalised text only: an address given as an object has already become
    // "", so the absent, wrongly typed and empty cases all fail the same comparison.
    expect(hasGuideAddress(normaliseAppData(feed)!)).toBe(usable);
  });
});

describe('isUsableGuideFeed', () => {
  // A guide without rows passes, while a guide whose rows are all broken fails: `data: []` gives
  // true, three rows with none valid give false. In the mixed case one valid row out of three is
  // enough.
  it.each<[string, unknown, boolean]>([
    ['a list', [guideRow('A')], false],
    ['info that is no object', { info: 'none', data: [guideRow('A')] }, false],
    ['data that is a number', { info: {}, data: 42 }, false],
    ['originals that are an object', { data: [guideRow('A')], originals: { program_id: 1 } }, false],
    ['rows of which none is valid', { data: [{ program_id: 7 }, 'row', null] }, false],
    ['an object of rows none of which is valid', { data: { a: [], b: { program_id: ['P'] } } }, false],
    ['no data at all', { info: { active_row: 0 } }, true],
    ['an empty list of rows', { info: {}, data: [], originals: [] }, true],
    ['one valid row among broken ones', { data: ['row', guideRow('P'), 7] }, true],
    ['the usual guide', guideFeed([guideRow('A'), guideRow('B')]), true],
  ])('%s: %s', (_case, feed, usable) => {
    expect(isUsableGuideFeed(feed)).toBe(usable);
  });
});

describe('hasPlayableMedia', () => {
  // One element with a non-empty `url` is enough wherever it stands in the list, so the broken 'x'
  // before '/a.mp4' does not matter.
  it.each<[string, unknown, boolean]>([
    ['no media', {}, false],
    ['an empty list', { media: [] }, false],
    ['elements without a text url', { media: [{ url: 42 }, 'clip.mp4', { href: '/a.mp4' }] }, false],
    ['an empty url', { media: [{ url: '' }] }, false],
    ['one url after broken elements', { media: ['x', { url: '/a.mp4' }] }, true],
  ])('%s: %s', (_case, data, playable) => {
    expect(hasPlayableMedia(normaliseEpisodeFeed({ data })!)).toBe(playable);
  });
});

describe('hasNamedEpisodes', () => {
  // The feed's key is 'program_id ' with a trailing blank, so an entry that spells it without the
  // blank counts as unnamed. An empty list passes, since it has no entry that could lack a name.
  it.each<[string, unknown, boolean]>([
    ['no weeks', [], true],
    ['entries without a program id', [['entry', { week_of: 'May 5', path: '/ep/1' }]], false],
    ['a program id that is no text', [[{ 'program_id ': { id: 7 } }]], false],
    ['the id without its blank', [[{ program_id: 'P_Mon' }]], false],
    ['one named entry', [[{ 'program_id ': 'P_Mon' }], [{}]], true],
  ])('%s: %s', (_case, data, named) => {
    expect(hasNamedEpisodes(normaliseOriginalProgramFeed({ data })!)).toBe(named);
  });
});

describe('a broken feed never replaces a working one', () => {
  let service: RemoteServiceProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AppLogger, useValue: { log: () => {} } }],
    });
    service = TestBed.inject(RemoteServiceProvider);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so a load that asks the server more often than
  // expected does not go unnoticed.
  afterEach(() => http.verify());

  // The caller's argument starts the load before this body runs, so the request must already be
  // pending when `expectOne` looks for it. `expectOne` throws unless exactly one request matches,
  // which makes each use also a proof that the service did not answer from its cache.
  async function load<T>(loading: Promise<T>, url: string, body: unknown): Promise<T> {
    http.expectOne(url).flush(body as object);
    return loading;
  }

  it('keeps the options feed when the next one has no guide address', async () => {
    const held = await load(service.getAppData(false), OPTIONS, { program_guide: GUIDE, live_stream: 'kept' });
    // Both fields are broken here, the stream being a list and the guide address null, but it is
    // the missing guide address that makes the feed unusable.
    const refreshing = load(service.getAppData(true), OPTIONS, { live_stream: ['new'], program_guide: null });
    await expect(refreshing).rejects.toThrow(/unusable/);
    expect(service.appData).toBe(held);
  });

  // Holding nothing is the one state in which an options feed without a guide address gets in: a
  // partial feed still gives the streams.
  it('takes a feed without a guide address while it holds none, and replaces it by the next good one', async () => {
    await load(service.getAppData(false), OPTIONS, { live_stream: 'first' });
    expect(service.appData?.live_stream).toBe('first');
    await load(service.getAppData(true), OPTIONS, { program_guide: GUIDE });
    expect(service.appData?.program_guide).toBe(GUIDE);
  });

  it('keeps the model whose cards the screens show when the next guide is broken', async () => {
    await load(service.getAppData(false), OPTIONS, { program_guide: GUIDE });
    const held = await load(service.getProgramData(false), GUIDE, guideFeed([guideRow('P'), guideRow('Q')]));
    const refreshing = load(service.getProgramData(true), GUIDE, { info: 'none', data: 42 });
    await expect(refreshing).rejects.toThrow(/unusable/);
    expect(service.programData).toBe(held);
    // The identity check alone would miss a model emptied in place, so the two rows are counted as
    // well.
    expect(held.guide).toHaveLength(2);
  });

  it('caches no episode without a playable address, and asks again for it next time', async () => {
    await expect(load(service.getEpisodeData('/ep/a'), '/ep/a', { data: { media: [] } })).rejects.toThrow(/unusable/);
    // Neither the episode nor its address may be remembered, or the second call for '/ep/a' below
    // could not send its request.
    expect([service.episodeData, service.currentEpisodeURL]).toEqual([undefined, '']);
    const episode = await load(service.getEpisodeData('/ep/a'), '/ep/a', { data: { media: [{ url: '/a.mp4' }] } });
    expect(episode.media).toEqual([{ url: '/a.mp4' }]);
  });

  it('caches no original program whose entries have no program id, and asks again next time', async () => {
    await load(service.getAppData(false), OPTIONS, { program_guide: GUIDE, original_program_url: '/orig/' });
    // The only entry has an object as its program id, which reads as "", so no entry is named. The
    // request address is the options prefix '/orig/' with the id '7' appended.
    const broken = load(service.getOriginalProgram('7'), '/orig/7', { data: [[{ 'program_id ': {}, week_of: {} }]] });
    await expect(broken).rejects.toThrow(/unusable/);
    expect([service.originalProgram, service.currentOriginalProgram]).toEqual([undefined, '']);
    const weeks = await load(service.getOriginalProgram('7'), '/orig/7', { data: [[{ 'program_id ': 'P_Mon' }]] });
    expect(service.originalProgram).toBe(weeks);
  });

  it('caches no broken guide while it holds no model, so the next call asks again', async () => {
    await load(service.getAppData(false), OPTIONS, { program_guide: GUIDE });
    await expect(load(service.getProgramData(false), GUIDE, { info: 'none', data: 42 })).rejects.toThrow(/unusable/);
    expect(service.programData).toBeUndefined();
    // Called without a forced refresh, yet a request must go out, because the rejected guide left
    // no model to serve.
    const fresh = await load(service.getProgramData(false), GUIDE, guideFeed([guideRow('P')]));
    expect(service.programData).toBe(fresh);
  });
});
