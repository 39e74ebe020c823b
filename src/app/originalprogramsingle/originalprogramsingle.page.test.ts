/*
 * Runs the screen that plays one week of an original series, with fake feeds that record the
 * requests they get. The tests compare the order of those requests with the cards and the player
 * on screen, on opening and after a tap. Feeds and episodes are registered before the component is
 * created, because its constructor starts the load.
 */
import { TestBed } from '@angular/core/testing';

import type { OriginalWeeks } from '../services/remote-service/feed-types';
import { OnDemandScreenWorld } from '../../testing/ondemand-screen-providers';
import { appData, episodeData, originalEpisode } from '../../testing/ondemand-fixtures';
import { OriginalProgramSinglePage } from './originalprogramsingle.page';

describe('OriginalProgramSinglePage', () => {
  let world: OnDemandScreenWorld;

  // Builds five daily entries whose title and path end in the same weekday code, so a request can
  // be matched to its card. The trailing space in the key 'program_id ' matters: without it the
  // entry would get a different property.
  const dailyWeek = () =>
    ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((code) =>
      originalEpisode({
        'program_id ': `ORIG_${code}`,
        frequency: 'daily',
        program_title: `Episode ${code}`,
        path: `/episodes/${code}`,
        title: `Title ${code}`,
      }),
    );

  /** Opens a week of the series "ORIG", whose feed fails when it is null. */
  async function open(week: string, feed: OriginalWeeks | null = [[originalEpisode()], dailyWeek()]) {
    // The week parameter picks the array inside the feed. The index is the position of the series
    // among the originals, which this screen just carries along for the way back.
    world = new OnDemandScreenWorld('android', { id: 'ORIG', index: '4', week, ts: '1' });
    world.feeds.appData = appData();
    if (feed) world.feeds.originalPrograms.set('ORIG', feed);
    // Each entry's path gets an episode, so a tap on any card finds one. A null feed registers
    // neither weeks nor episodes, which makes the series request fail.
    for (const entry of feed?.flat() ?? []) world.feeds.episodes.set(entry.path, episodeData());
    TestBed.configureTestingModule({ providers: world.providers() });
    const fixture = TestBed.createComponent(OriginalProgramSinglePage);
    await fixture.whenStable();
    return fixture;
  }

  const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('button.video-card')];
  // Reads a card line by line, so an empty third line counts as '' and isn't lost in the joined
  // text.
  const lines = (card: HTMLElement) => [...card.querySelectorAll('.line')].map((line) => line.textContent?.trim());

  // The clock is fixed because the address used for going back ends with the current time.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => vi.restoreAllMocks());

  it('lists a daily week with its weekday labels, the first entry highlighted and playing', async () => {
    const fixture = await open('1');
    const root = fixture.nativeElement as HTMLElement;
    expect(cards(root).map((card) => lines(card))).toEqual([
      ['Episode Mon', 'Monday', ''],
      ['Episode Tue', 'Tuesday', ''],
      ['Episode Wed', 'Wednesday', ''],
      ['Episode Thu', 'Thursday', ''],
      ['Episode Fri', 'Friday', ''],
    ]);
    expect(cards(root).map((card) => card.classList.contains('current'))).toEqual([true, false, false, false, false]);
    // The series has to arrive first, since the episode's path comes out of it. The episode index
    // starts at 0, so Monday's entry is the one that loads.
    expect(world.feeds.requests).toEqual(['original ORIG', 'episode /episodes/Mon']);
    expect((root.querySelector('#video-player') as HTMLVideoElement).title).toBe('Title Mon');
  });

  it('plays the third entry in place on a tap, without fetching the series again', async () => {
    const fixture = await open('1');
    const root = fixture.nativeElement as HTMLElement;
    cards(root)[2].click();
    await fixture.whenStable();
    expect(cards(root).map((card) => card.classList.contains('current'))).toEqual([false, false, true, false, false]);
    // A tap runs the whole load again, yet "original ORIG" stays in the list once: the second call
    // for the series was answered without a new request. Only the episode of entry 2, Wednesday,
    // is added.
    expect(world.feeds.requests).toEqual(['original ORIG', 'episode /episodes/Mon', 'episode /episodes/Wed']);
    // The tap logs the bare index, which the fake world records as a line with one value.
    expect(world.lines).toContainEqual([2]);
  });

  it('shows a live entry as an empty card that still plays on a tap', async () => {
    // The live entry keeps its place as an empty card. Were it dropped, later cards would move up
    // and a tap would pick the wrong entry, because the card's position is the index into the
    // week.
    const week = [originalEpisode(), originalEpisode({ content_source: 'live', path: '/episodes/live' })];
    const fixture = await open('0', [week]);
    const root = fixture.nativeElement as HTMLElement;
    expect(lines(cards(root)[0])).toEqual(['Original', 'Weekly Episode', '']);
    expect(cards(root)[1].textContent?.trim()).toBe('');
    cards(root)[1].click();
    await fixture.whenStable();
    expect(world.feeds.requests).toContain('episode /episodes/live');
  });

  // Three ways to end up without a path: week 5 of a feed with one week, a week without entries,
  // and a series request that fails. In each case the request list stops after the series.
  it.each<[string, string, OriginalWeeks | null]>([
    ['a week beyond the feed', '5', [[originalEpisode()]]],
    ['an empty week', '0', [[]]],
    ['a series the content server lacks', '0', null],
  ])('shows the logo, no cards and the back control for %s, loading no episode', async (_case, week, feed) => {
    const fixture = await open(week, feed);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.main-logo')).not.toBeNull();
    expect(cards(root)).toEqual([]);
    expect(world.feeds.requests).toEqual(['original ORIG']);
    expect(root.querySelector('.back-btn')?.textContent?.trim()).toBe('Back');
    // No player waits for an episode that will not come.
    expect(root.querySelector('#video-player-wrap, ion-spinner')).toBeNull();
  });

  it('goes back to a new weeks screen of the same series', async () => {
    const fixture = await open('1');
    (fixture.nativeElement.querySelector('.back-btn') as HTMLButtonElement).click();
    // The address carries id ORIG and position 4 from the route, then the time. The week is left
    // out, since the weeks screen shows them all.
    expect(world.nav.navigations).toEqual(['back /tabs/originalprogram/ORIG/4/1700000000000']);
  });
});
