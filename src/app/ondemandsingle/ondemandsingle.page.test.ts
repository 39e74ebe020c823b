/*
 * Runs the on-demand episode screen against a faked world of route parameters, feeds, player and
 * navigation. Most tests go through open(), which fills the world before the component exists,
 * since creating the screen is enough to start its load. They then read the rendered cards and the
 * requests, calls and navigations that the world recorded. The start-up test builds its world by
 * hand, because it needs fake timers and control over when loading begins.
 */
import { TestBed } from '@angular/core/testing';

import { StartUp } from '../core/start-up';
import { untilStartStep } from '../../testing/start-up-steps';
import type { ProgramSlots } from '../services/remote-service/feed-types';

import { OnDemandScreenWorld } from '../../testing/ondemand-screen-providers';
import { appData, dailySlots, episodeData, programData, slot } from '../../testing/ondemand-fixtures';
import { OnDemandSinglePage } from './ondemandsingle.page';

describe('OnDemandSinglePage', () => {
  let world: OnDemandScreenWorld;

  // The index is a weekday key passed as route text, not a position in the list: '1' is Monday and
  // '3' is Wednesday.
  async function open(
    id: string,
    index: string,
    programs: Record<string, ProgramSlots> = { NEWS: dailySlots('NEWS') },
  ) {
    world = new OnDemandScreenWorld('android', { id, index, ts: '1' });
    world.feeds.appData = appData();
    world.feeds.programData = programData(programs);
    // Each slot's path gets an episode whose media URL is that path plus .mp4, so a test can tell
    // from the loaded video which slot was played.
    for (const slots of Object.values(programs)) {
      for (const s of Object.values(slots))
        world.feeds.episodes.set(s.path, episodeData({ media: [{ url: `${s.path}.mp4` }] }));
    }
    TestBed.configureTestingModule({ providers: world.providers() });
    const fixture = TestBed.createComponent(OnDemandSinglePage);
    await fixture.whenStable();
    return fixture;
  }

  const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('button.video-card')];
  // Empty lines are kept as '', so a line's position holds: the weekday is at index 2 even when
  // the line before it is blank.
  const cardLines = (card: HTMLElement) => [...card.querySelectorAll('.line')].map((line) => line.textContent?.trim());

  it('lists a daily program Monday to Friday, highlights the chosen day and plays it', async () => {
    const fixture = await open('NEWS', '3');
    const root = fixture.nativeElement as HTMLElement;
    expect(cards(root).map((card) => cardLines(card)[2])).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    // Keys start at 1 for Monday, so key 3 marks the third card.
    expect(cards(root).map((card) => card.classList.contains('current'))).toEqual([false, false, true, false, false]);
    expect(cardLines(cards(root)[0])).toEqual(['Evening News', '', 'Monday']);
    // Five cards are listed but only the chosen day's episode is fetched.
    expect(world.feeds.requests).toEqual(['episode /episodes/NEWS-Wed']);
    expect(world.calls).toContain('video load /episodes/NEWS-Wed.mp4');
    expect(root.querySelector('h2')?.textContent).toBe('Episodes');
  });

  it("opened as the run's first screen, takes the feeds at the start's feeds step, not in the task that makes it", async () => {
    // Set before StartUp is made, so that any timer it starts is already under the test's control.
    vi.useFakeTimers();
    try {
      world = new OnDemandScreenWorld('android', { id: 'NEWS', index: '1', ts: '1' });
      world.feeds.appData = appData();
      world.feeds.programData = programData({ NEWS: dailySlots('NEWS') });
      world.feeds.episodes.set('/episodes/NEWS-Mon', episodeData({ media: [{ url: '/episodes/NEWS-Mon.mp4' }] }));
      TestBed.configureTestingModule({ providers: [...world.providers(), { provide: StartUp, useClass: StartUp }] });
      // Made before the screen, as the root registry makes it: the steps count from there.
      TestBed.inject(StartUp);
      const fixture = TestBed.createComponent(OnDemandSinglePage);
      fixture.detectChanges();
      // Runs timers already due and pending promise callbacks; the request list must still be
      // empty, which shows that the load waits for its step and not merely for the next task.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.feeds.requests).toEqual([]);
      await untilStartStep('feeds');
      await vi.advanceTimersByTimeAsync(0);
      expect(world.feeds.requests).toEqual(['episode /episodes/NEWS-Mon']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('moves the highlight on a tap and plays the slot in place, fetching a feed only when it changes', async () => {
    const fixture = await open('NEWS', '1');
    const root = fixture.nativeElement as HTMLElement;
    cards(root)[1].click();
    await fixture.whenStable();
    expect(cards(root).map((card) => card.classList.contains('current'))).toEqual([false, true, false, false, false]);
    // The second tap on Tuesday must add no request: opening on Monday and two taps on Tuesday
    // give two fetches, not three.
    cards(root)[1].click();
    await fixture.whenStable();
    expect(world.feeds.requests).toEqual(['episode /episodes/NEWS-Mon', 'episode /episodes/NEWS-Tue']);
    expect(world.lines.filter((line) => line[0] === 'loadProgram')).toHaveLength(2);
    expect(world.nav.navigations).toEqual([]);
  });

  // Only key 2 yields a card here. Key 0 matches none, so nothing is highlighted, yet its episode
  // is still requested: playing does not depend on having a card.
  it('plays a live slot that has no card, and highlights nothing', async () => {
    const fixture = await open('P', '0', {
      P: { '0': slot({ pid: 'P', content_source: 'live', path: '/episodes/live' }), '2': slot({ pid: 'P' }) },
    });
    const root = fixture.nativeElement as HTMLElement;
    expect(cards(root)).toHaveLength(1);
    expect(root.querySelector('.current')).toBeNull();
    expect(world.feeds.requests).toEqual(['episode /episodes/live']);
  });

  // The two ways to find no slot differ in what stays listed: GONE is not in the model, so there
  // are no cards, while NEWS keeps its five although key 0 is not among them.
  it.each([
    ['a program the model lacks', 'GONE', '1', 0],
    ['a key the program lacks', 'NEWS', '0', 5],
  ])('shows what it has for %s and loads no episode', async (_case, id, index, listed) => {
    const fixture = await open(id, index);
    const root = fixture.nativeElement as HTMLElement;
    expect(cards(root)).toHaveLength(listed);
    expect(root.querySelector('.current')).toBeNull();
    expect(world.feeds.requests).toEqual([]);
    expect(root.querySelector('.main-logo')).not.toBeNull();
    expect(root.querySelector('.back-btn')?.textContent?.trim()).toBe('Back to On Demand');
    // No player waits for an episode that will not come.
    expect(root.querySelector('#video-player-wrap, ion-spinner')).toBeNull();
  });

  it('goes back to the catalogue, and pauses the audio on entering', async () => {
    const fixture = await open('NEWS', '1');
    // Called by hand, as no Ionic router outlet runs here to fire the lifecycle hook.
    fixture.componentInstance.ionViewWillEnter();
    (fixture.nativeElement.querySelector('.back-btn') as HTMLButtonElement).click();
    expect(world.nav.navigations).toEqual(['back /tabs/ondemand']);
    expect(world.calls).toContain('audio pause(true)');
  });
});
