/*
 * Drives the catalogue page through its methods and its rendered cards, against a fake world that
 * holds the feeds and records navigations. The page asks for its model in its constructor, so
 * `open` fills the feeds before it creates the component and then waits for the answer to settle.
 * Where no model is set, the load fails, which is how the empty screen and the retry on a later
 * entry are reached. No Ionic outlet runs here, so the tests call the entry hook themselves.
 */
import { TestBed } from '@angular/core/testing';

import type { ProgramSlots } from '../services/remote-service/feed-types';
import { OnDemandScreenWorld } from '../../testing/ondemand-screen-providers';
import { dailySlots, programData, slot } from '../../testing/ondemand-fixtures';
import { OnDemandPage } from './ondemand.page';

describe('OnDemandPage', () => {
  let world: OnDemandScreenWorld;

  async function open(programs: Record<string, ProgramSlots>) {
    world = new OnDemandScreenWorld();
    // The order matters, as a card passes on its position in this list. The third id holds a space
    // and a slash, to show that ids are encoded for the route.
    world.feeds.programData = programData(programs, [
      { program_id: 'ORIG-A', thumbnail: '/a.jpg', program_title: 'Series A' },
      { program_id: 'ORIG-B', thumbnail: '/b.jpg', program_title: 'Series B' },
      { program_id: 'ORIG C/1', thumbnail: '/c.jpg', program_title: 'Series C' },
    ]);
    TestBed.configureTestingModule({ providers: world.providers() });
    const fixture = TestBed.createComponent(OnDemandPage);
    // Until the model's promise settles the page holds no programs, and `showProgram` would go
    // nowhere.
    await fixture.whenStable();
    return fixture;
  }

  const cardTexts = (root: HTMLElement) =>
    [...root.querySelectorAll('.card-grid button')].map((card) => card.textContent?.trim());

  // Each route ends in `Date.now()`, so a fixed clock lets the tests compare whole paths.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => vi.restoreAllMocks());

  // The key '0' marks a weekly slot and comes before the weekday keys: slots on '3' and '0' open
  // on '0', while '4' and '2' open on '2'.
  it.each<[string, string[], string]>([
    ['a daily program', ['5', '3', '1', '4', '2'], '1'],
    ['a weekly program', ['0'], '0'],
    ['a program with a weekly and a Wednesday slot', ['3', '0'], '0'],
    ['a program with a Tuesday and a Thursday slot', ['4', '2'], '2'],
  ])('opens %s on its lowest weekday key', async (_case, keys, expected) => {
    const fixture = await open({ P: Object.fromEntries(keys.map((key) => [key, slot({ pid: 'P' })])) });
    fixture.componentInstance.showProgram('P');
    expect(world.nav.navigations).toEqual([`forward /tabs/ondemandsingle/P/${expected}/1700000000000`]);
  });

  // The choice goes by key alone: `content_source` is not looked at, so the live slot on '1' wins
  // over the one on '2'.
  it('opens a program whose lowest slot is live on that slot all the same', async () => {
    const fixture = await open({ P: { '1': slot({ content_source: 'live' }), '2': slot() } });
    fixture.componentInstance.showProgram('P');
    expect(world.nav.navigations).toEqual(['forward /tabs/ondemandsingle/P/1/1700000000000']);
  });

  it('takes the key from the model it received, not from a newer one', async () => {
    const fixture = await open({ P: { '2': slot() } });
    // Only the feed service gets this newer model. The page still holds the programs it was given
    // at creation, so the route carries '2' and not '0'.
    world.feeds.programData = programData({ P: { '0': slot() } });
    fixture.componentInstance.showProgram('P');
    expect(world.nav.navigations).toEqual(['forward /tabs/ondemandsingle/P/2/1700000000000']);
  });

  // Every plain object inherits a `constructor`, which must not pass for a program, and undefined
  // falls back to the method's empty default id.
  it.each(['MISSING', 'constructor', undefined])('goes nowhere for a program it does not hold: %s', async (id) => {
    const fixture = await open({ P: { '1': slot() } });
    fixture.componentInstance.showProgram(id);
    expect(world.nav.navigations).toEqual([]);
  });

  it('shows the programs first, then the originals, and passes an originals card its position', async () => {
    const fixture = await open({ NEWS: dailySlots('NEWS'), TALK: { '0': slot({ pid: 'TALK', title: 'Talk' }) } });
    const root = fixture.nativeElement as HTMLElement;
    expect(cardTexts(root)).toEqual(['Evening News', 'Talk']);

    fixture.componentInstance.chooseSegment('originals');
    await fixture.whenStable();
    expect(cardTexts(root)).toEqual(['Series A', 'Series B', 'Series C']);
    // Clicked out of order, so that each index can be told apart: the third card passes 2 and the
    // first passes 0. The slash becomes %2F, which keeps the id within one route segment.
    (root.querySelectorAll('.card-grid button')[2] as HTMLButtonElement).click();
    (root.querySelectorAll('.card-grid button')[0] as HTMLButtonElement).click();
    expect(world.nav.navigations).toEqual([
      'forward /tabs/originalprogram/ORIG%20C%2F1/2/1700000000000',
      'forward /tabs/originalprogram/ORIG-A/0/1700000000000',
    ]);
  });

  it('opens a program card with its own id and registers itself on each entry', async () => {
    const fixture = await open({ NEWS: dailySlots('NEWS') });
    (fixture.nativeElement.querySelector('.card-grid button') as HTMLButtonElement).click();
    expect(world.nav.navigations).toEqual(['forward /tabs/ondemandsingle/NEWS/1/1700000000000']);
    // Another page's name is put in first, so the check shows that the entry itself sets it.
    world.feeds.activePage = 'HomePage';
    fixture.componentInstance.ionViewWillEnter();
    expect(world.feeds.activePage).toBe('OnDemandPage');
  });

  it('keeps the switch on the list last chosen and ignores values it does not know', async () => {
    const fixture = await open({});
    const page = fixture.componentInstance;
    page.chooseSegment('originals');
    // An unknown value leaves the signal as it was, and so does the entry that follows, since the
    // page outlives each visit.
    page.chooseSegment(undefined);
    page.chooseSegment('bogus');
    page.ionViewWillEnter();
    expect(page.segment()).toBe('originals');
  });

  it('shows the switch and no cards when the guide never arrives', async () => {
    // With no `programData` the request is rejected. The page handles that itself, so the fixture
    // still settles and the lists stay empty.
    world = new OnDemandScreenWorld();
    TestBed.configureTestingModule({ providers: world.providers() });
    const fixture = TestBed.createComponent(OnDemandPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('ion-segment-button')).toHaveLength(2);
    expect(cardTexts(root)).toEqual([]);
  });
});

describe('OnDemandPage after a failed first load', () => {
  it('asks again at the next entry, fills its lists, and then keeps them', async () => {
    const world = new OnDemandScreenWorld();
    // The spy has to be in place before the component exists, because the first request leaves
    // from the constructor. It still calls the fake's own method.
    const asked = vi.spyOn(world.feeds, 'getProgramData');
    TestBed.configureTestingModule({ providers: world.providers() });
    const fixture = TestBed.createComponent(OnDemandPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await fixture.whenStable();
    // The first load is still under way at the first entry: no second request.
    expect(asked).toHaveBeenCalledTimes(1);
    // The first load has failed by now, so this entry asks again. It does so at once, hence the
    // count of two before anything settles.
    page.ionViewWillEnter();
    expect(asked).toHaveBeenCalledTimes(2);
    await fixture.whenStable();

    // The third request is the first to find a model. It fills the list and moves the page to its
    // received state.
    world.feeds.programData = programData({ P: { '0': slot({ title: 'Program P' }) } });
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(page.programList().map((program) => program.title)).toEqual(['Program P']);

    // A model that has arrived ends the asking: this entry sends no fourth request, and the list
    // keeps Program P although the feed now offers Q.
    world.feeds.programData = programData({ Q: { '0': slot({ title: 'Program Q' }) } });
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(asked).toHaveBeenCalledTimes(3);
    expect(page.programList().map((program) => program.title)).toEqual(['Program P']);
  });
});
