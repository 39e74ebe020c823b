/*
 * Runs the weeks screen of an original series against fake feeds and a fake navigation, and checks
 * what it renders and where it navigates. Each test builds a fresh world, registers its feeds
 * before the component is created, because the constructor already starts the load, and then waits
 * for the fixture to become stable.
 */
import { TestBed } from '@angular/core/testing';

import { OnDemandScreenWorld } from '../../testing/ondemand-screen-providers';
import { originalEpisode, programData } from '../../testing/ondemand-fixtures';
import { OriginalProgramPage } from './originalprogram.page';

describe('OriginalProgramPage', () => {
  let world: OnDemandScreenWorld;

  // The second entry of the first week says "ignored" because a card takes its date from the first
  // entry of its week. The pictures of the first two weeks differ, so a picture from the wrong
  // week would show up.
  const weeks = [
    [originalEpisode({ week_of: 'June 2', thumbnail: '/series.jpg' }), originalEpisode({ week_of: 'ignored' })],
    [originalEpisode({ week_of: 'June 9', thumbnail: '/other.jpg' })],
    [originalEpisode({ week_of: 'June 16' })],
  ];

  // The index picks the title from the two originals, while the id picks the weeks feed. Only "B"
  // has such a feed, so opening "A" makes that request fail.
  async function open(id: string, index: string, feed = weeks) {
    world = new OnDemandScreenWorld('android', { id, index, ts: '1' });
    world.feeds.programData = programData({}, [
      { program_id: 'A', thumbnail: '', program_title: 'Series A' },
      { program_id: 'B', thumbnail: '', program_title: 'Series B' },
    ]);
    world.feeds.originalPrograms.set('B', feed);
    TestBed.configureTestingModule({ providers: world.providers() });
    const fixture = TestBed.createComponent(OriginalProgramPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const weekCards = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('button.video-card')];

  // The clock is fixed because the address of an opened week ends with the current time.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => vi.restoreAllMocks());

  it('shows the series title, its picture and one card per week in feed order', async () => {
    const root = await open('B', '1');
    expect(root.querySelector('h2')?.textContent).toBe('Series B');
    expect(root.querySelector('.series-image')?.getAttribute('src')).toBe('/series.jpg');
    expect(weekCards(root).map((card) => card.textContent?.trim())).toEqual([
      'Week of June 2',
      'Week of June 9',
      'Week of June 16',
    ]);
  });

  it('opens a week of the same series, and goes back to the catalogue', async () => {
    const root = await open('B', '1');
    // The third card has index 2, so the address reads: id B, position 1 among the originals, week
    // 2, then the time.
    weekCards(root)[2].click();
    (root.querySelector('.back-btn') as HTMLButtonElement).click();
    expect(world.nav.navigations).toEqual([
      'forward /tabs/originalprogramsingle/B/1/2/1700000000000',
      'back /tabs/ondemand',
    ]);
  });

  // Title and weeks are separate lookups. Position 7 misses the two originals and leaves the title
  // empty, yet id "B" still finds its three weeks; an empty feed gives the opposite, a title and
  // no cards.
  it.each([
    ['a position beyond the originals', '7', weeks, '', 3],
    ['a series without weeks', '1', [], 'Series B', 0],
  ])('shows what it has for %s', async (_case, index, feed, title, cardCount) => {
    const root = await open('B', index, feed);
    expect(root.querySelector('h2')?.textContent).toBe(title);
    expect(weekCards(root)).toHaveLength(cardCount);
    expect(root.querySelector('.back-btn')?.textContent?.trim()).toBe('Back to SOLVANE Originals');
  });

  it('shows an empty week as a card without a date, and no picture when the first week is empty', async () => {
    // The picture comes from the first entry of the first week. It doesn't fall back to the second
    // week, although that one has an entry.
    const root = await open('B', '1', [[], [originalEpisode()]]);
    expect(weekCards(root).map((card) => card.textContent?.trim())).toEqual(['Week of', 'Week of June 2']);
    expect(root.querySelector('.series-image')).toBeNull();
  });

  it('keeps the heading and the back control when the series feed fails', async () => {
    // The title is set before the series feed is awaited, so "A" at position 0 keeps its heading
    // when that feed rejects.
    const root = await open('A', '0');
    expect(root.querySelector('h2')?.textContent).toBe('Series A');
    expect(weekCards(root)).toEqual([]);
    expect(world.feeds.requests).toEqual(['original A']);
  });
});
