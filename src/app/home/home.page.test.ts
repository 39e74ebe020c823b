/*
 * Drives Home from its first load to its caption menu, with fake feeds, a controlled video and a
 * fake clock. `openScreen` sets up the feeds, makes the page and waits for the `feeds` step; the
 * tests then call the page's entry and leave hooks themselves, because no Ionic outlet does it
 * here. What the page asks of the video and the audio is gathered in the shared list
 * `world.calls`, which tests read in order or empty before the part they care about. The fake
 * timers must be in before the page is made, since its start steps and feed retries are counted on
 * them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import {
  ANDROID_AUDIO,
  ANDROID_LIVE,
  ControlledVideo,
  FakeLiveFeeds,
  LIVE_PROGRAM_DATA,
  LiveTvWorld,
  controlVideo,
  liveAppData,
} from '../../testing/live-tv-world';
import { untilStartStep } from '../../testing/start-up-steps';
import { VIDEO_START_RETRY_MS } from '../core/video-start-retry';
import { FEED_RETRY_FIRST_MS, FEED_RETRY_MAX_MS, RELOAD_MS } from '../services/remote-service/schedule-ticker';
import { HomePage } from './home.page';

/**
 * What a test works with once Home is open. `remote` is the same object as `world.remote`, so a
 * feed replaced through it is what the page's next request gets.
 */
interface Screen {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  world: LiveTvWorld;
  remote: FakeLiveFeeds;
  video: ControlledVideo;
  navigateForward: ReturnType<typeof vi.fn>;
}

/** Opens Home with the options feed and the guide that `prepare` sets, and lets the first load run. */
async function openScreen(
  device: 'android' | 'iphone' = 'android',
  prepare: (remote: FakeLiveFeeds) => void = () => undefined,
): Promise<Screen> {
  const world = new LiveTvWorld(device);
  // Runs before the page exists, so that the very first load already meets a feed set to fail.
  prepare(world.remote);
  // Stands in for Ionic's navigation: the request to open a tab is recorded, and no other screen
  // is made.
  const navigateForward = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      ...world.providers(),
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // Made as the first screen: its content and its first load come at their steps of the start.
  await untilStartStep('feeds');
  // The video is drawn at the `content` step, so it can be looked up only after the wait above.
  const element = (fixture.nativeElement as HTMLElement).querySelector('video#live-video') as HTMLVideoElement;
  const video = controlVideo(element, world.calls);
  return { fixture, page: fixture.componentInstance, world, remote: world.remote, video, navigateForward };
}

function overlayShown(screen: Screen): { selection: boolean; loading: boolean } {
  // Draws pending changes before reading the page. A test that must see what the page drew by
  // itself cannot use this helper.
  screen.fixture.detectChanges();
  const root = screen.fixture.nativeElement as HTMLElement;
  return {
    selection: root.querySelector('#content-selection') !== null,
    loading: root.querySelector('#loading-overlay') !== null,
  };
}

/** A request that failed. The screen asks a task after it is made: until then nobody has taken the failure. */
const offline = () => {
  const failed = Promise.reject(new Error('offline'));
  // Marks the rejection as handled, so the test run does not report it in the time before the page
  // asks. The promise returned is still the rejected one, and the page meets the failure as usual.
  failed.catch(() => undefined);
  return failed;
};
/**
 * The sources given to the video, in order. One entry after a reload means that the running video
 * was not loaded again.
 */
const loads = (screen: Screen) => screen.world.calls.filter((call) => call.startsWith('video load'));

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Reset before the real timers return, so the page is destroyed under the same clock it was
    // made with.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('load', () => {
    it('takes the options feed, then the guide, shows what is on, then readies the video library', async () => {
      const screen = await openScreen();

      // The first load passes `false`; retries and hourly reloads pass `true`, as the tests
      // further down expect.
      expect(screen.remote.getAppData).toHaveBeenCalledExactlyOnceWith(false);
      expect(screen.remote.getProgramData).toHaveBeenCalledExactlyOnceWith(false);
      expect(screen.page.player.live_stream).toBe(ANDROID_LIVE);
      expect(screen.world.calls).toContain(`audio prepare ${ANDROID_AUDIO}`);
      expect(screen.page.ticker.current()?.program_title).toBe('Morning News');
      expect(screen.page.ticker.upcoming()?.program_title).toBe('Noon Talk');
      expect(screen.world.videoSource.prepared).toBe(1);
      // What is on names the live audio in the system's controls.
      screen.fixture.detectChanges();
      expect(screen.world.audio.onAir).toBe('Morning News');
    });

    it('keeps the screen as it was when the options feed fails', async () => {
      const screen = await openScreen('android', (remote) => (remote.appData = offline()));

      expect(screen.page.player.appData).toBeNull();
      expect(screen.world.calls.some((call) => call.startsWith('audio prepare'))).toBe(false);
      // The guide is asked for after the options feed has come, so a failure there ends the load
      // before the guide and the video library.
      expect(screen.remote.getProgramData).not.toHaveBeenCalled();
      expect(screen.world.videoSource.prepared).toBe(0);
      expect(overlayShown(screen)).toEqual({ selection: true, loading: false });
    });

    it('keeps the running video on its source when an hourly reload brings a new stream', async () => {
      const screen = await openScreen();
      screen.page.dismissContentSelection();
      // Replaced after the first load, so the new stream address arrives with the hourly reload.
      screen.remote.appData = Promise.resolve(liveAppData({ live_stream: 'http://demo/other.m3u8' }));

      await vi.advanceTimersByTimeAsync(RELOAD_MS);

      expect(screen.remote.getProgramData).toHaveBeenLastCalledWith(true);
      expect(screen.page.player.live_stream).toBe('http://demo/other.m3u8');
      // The player knows the new address by now, yet the list still holds the one load of the old
      // stream: a viewer's running video is not interrupted.
      expect(loads(screen)).toEqual([`video load ${ANDROID_LIVE}`]);
    });
  });

  describe('a start without the feeds', () => {
    it.each([
      ['the options feed', (remote: FakeLiveFeeds) => (remote.appData = offline())],
      ['the guide', (remote: FakeLiveFeeds) => (remote.programData = offline())],
    ])('without %s asks again after 3 s, 6 s, 12 s, then reloads hourly', async (_feed, spoil) => {
      const screen = await openScreen('android', spoil);
      const remote = screen.remote;
      // Each try starts with the options feed.
      const tries = () => remote.getAppData.mock.calls.length;
      expect(tries()).toBe(1);
      // Each wait is tested on both sides of its end. In the first round one try has been made 1
      // ms before 3 s and two at 3 s; in the last, three become four after a further 12 s.
      for (const [index, wait] of [FEED_RETRY_FIRST_MS, 2 * FEED_RETRY_FIRST_MS, 4 * FEED_RETRY_FIRST_MS].entries()) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(tries()).toBe(1 + index);
        await vi.advanceTimersByTimeAsync(1);
        expect(tries()).toBe(2 + index);
      }
      // The tries ask anew: an options feed without a guide address may be what failed.
      expect(remote.getAppData.mock.calls.map(([refresh]) => refresh)).toEqual([false, true, true, true]);

      remote.appData = Promise.resolve(liveAppData());
      // Both feeds are mended, since either may be the one this row spoiled.
      remote.programData = Promise.resolve(LIVE_PROGRAM_DATA);
      // The doubling goes on, so the fourth wait is eight times the first, 24 s. The clock then
      // stands at the moment of the try that succeeds, from which the hour below is measured.
      await vi.advanceTimersByTimeAsync(8 * FEED_RETRY_FIRST_MS);
      expect(screen.page.player.live_stream).toBe(ANDROID_LIVE);
      expect(screen.page.ticker.current()?.program_title).toBe('Morning News');

      remote.getAppData.mockClear();
      await vi.advanceTimersByTimeAsync(RELOAD_MS - 1);
      expect(remote.getAppData).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(remote.getAppData).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('waits at most three minutes between two tries', async () => {
      const screen = await openScreen('android', (remote) => (remote.appData = offline()));
      // Doubling from 3 s gives 96 s for the sixth wait and would give 192 s for the seventh,
      // above the three-minute limit. An hour of failures is long enough to reach that limit.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      screen.remote.getAppData.mockClear();
      // With tries one longest wait apart, a span of that length holds exactly one, wherever in
      // the rhythm it begins.
      await vi.advanceTimersByTimeAsync(FEED_RETRY_MAX_MS);
      expect(screen.remote.getAppData).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['at an entry of Home', (screen: Screen) => screen.page.ionViewWillEnter()],
      ['when the device is online again', (screen: Screen) => screen.world.platform.online.next()],
    ])('asks at once %s, not while a request is under way, nor once it has the feeds', async (_when, trigger) => {
      const screen = await openScreen('android', (remote) => (remote.appData = offline()));
      const remote = screen.remote;
      expect(remote.getAppData).toHaveBeenCalledTimes(1);

      let answer!: (data: ReturnType<typeof liveAppData>) => void;
      // A request that stays open until `answer` is called, so the second trigger falls while it
      // is under way and must not add another.
      remote.appData = new Promise((resolve) => (answer = resolve));
      trigger(screen);
      expect(remote.getAppData).toHaveBeenCalledTimes(2);
      trigger(screen);
      expect(remote.getAppData).toHaveBeenCalledTimes(2);

      answer(liveAppData());
      await vi.advanceTimersByTimeAsync(0);
      trigger(screen);
      // The longest retry wait passes without a request, so success has left no retry running. It
      // is shorter than the hourly reload, which therefore does not disturb the count.
      await vi.advanceTimersByTimeAsync(FEED_RETRY_MAX_MS);
      expect(remote.getAppData).toHaveBeenCalledTimes(2);
      expect(screen.page.player.live_stream).toBe(ANDROID_LIVE);
    });

    it('plays the TV chosen meanwhile as soon as a try brings the feed, asking nothing of the video before', async () => {
      const screen = await openScreen('android', (remote) => (remote.appData = offline()));
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      await vi.advanceTimersByTimeAsync(FEED_RETRY_FIRST_MS - 1);
      // The viewer has chosen TV but no stream address is known, so nothing is asked of the video;
      // the loading overlay covers the wait.
      expect(screen.world.videoSource.playRequests).toBe(0);
      expect(overlayShown(screen)).toEqual({ selection: false, loading: true });

      // The device is online again and the try brings the feeds: the start runs with them, not a second later.
      screen.remote.appData = Promise.resolve(liveAppData());
      screen.world.platform.online.next();
      // No time passes, only timers already due and promise handlers run. The start must therefore
      // follow from the arrival of the feeds and not from a retry timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(loads(screen)).toEqual([`video load ${ANDROID_LIVE}`]);
      expect(screen.world.videoSource.playRequests).toBe(1);
      screen.video.play();
      // Three retry delays go by and the count stays at one: a start that succeeded leaves no
      // second request behind.
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 3);
      expect(screen.world.videoSource.playRequests).toBe(1);
      expect(overlayShown(screen).loading).toBe(false);
    });
  });

  describe('first visit', () => {
    /** Home's content as drawn: its video, the choice, and the loading overlay (up until the player has its video). */
    function drawnOf(fixture: ComponentFixture<HomePage>) {
      // Reads the page without drawing it, unlike `overlayShown`, so the tests below see what the
      // page drew of its own accord. The loading state is taken from the player's signal.
      const root = fixture.nativeElement as HTMLElement;
      return {
        video: root.querySelector('video#live-video') !== null,
        selection: root.querySelector('#content-selection') !== null,
        loading: fixture.componentInstance.player.showLoading(),
      };
    }

    it('as the first screen, draws its content at its step of the start, and hands the player its video then', async () => {
      const world = new LiveTvWorld('android');
      // Set up by hand because `openScreen` waits until `feeds`, which is past the moments
      // compared here.
      TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular(), ...world.providers()] });
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      const before = drawnOf(fixture);
      // `outlet` is the step just before `content`, so this second look shows that the content
      // does not come early.
      await untilStartStep('outlet');
      const beforeStep = drawnOf(fixture);
      await untilStartStep('content');

      expect([before, beforeStep, drawnOf(fixture)]).toEqual([
        { video: false, selection: false, loading: true },
        { video: false, selection: false, loading: true },
        { video: true, selection: true, loading: false },
      ]);
    });

    it('made once the start is over (opened after another tab), draws its content and loads as it is made', async () => {
      const world = new LiveTvWorld('android');
      TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular(), ...world.providers()] });
      // The last step of the start: once it has come, the page made next finds its own steps
      // already passed.
      await untilStartStep('tabBar');
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      // No step to wait for: with no time passing, only the promises' turns.
      await vi.advanceTimersByTimeAsync(0);

      expect(drawnOf(fixture)).toEqual({ video: true, selection: true, loading: false });
      expect(world.calls).toContain(`audio prepare ${ANDROID_AUDIO}`);
    });

    it('shows the choice over an idle video, without the loading overlay, and pauses the audio', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();

      expect(screen.remote.activePage).toBe('HomePage');
      expect(screen.world.calls).toContain('audio pause(true)');
      expect(screen.world.videoSource.playRequests).toBe(0);
      expect(overlayShown(screen)).toEqual({ selection: true, loading: false });
    });

    it('plays the live stream under the loading overlay at the TV choice, until the position moves', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();

      // The order counts: the source is loaded before playback is asked for.
      expect(screen.world.calls.slice(-2)).toEqual([`video load ${ANDROID_LIVE}`, 'video play']);
      expect(overlayShown(screen)).toEqual({ selection: false, loading: true });
      // Asking for playback does not lift the overlay; it goes once the video reports that it
      // plays.
      screen.video.play(0.4);
      expect(overlayShown(screen).loading).toBe(false);
    });

    it('starts the audio within the radio choice, then opens the audio tab a task later', async () => {
      const screen = await openScreen();
      // Emptied in place, because the world's fakes go on writing to this same array.
      screen.world.calls.length = 0;
      screen.page.chooseRadio();
      // Checked with nothing awaited in between, so the audio starts inside the viewer's tap.
      // Browsers may refuse sound that is started outside one.
      expect(screen.world.calls).toEqual(['audio play']);
      // The element's own start comes first: the tab's drawing would hold it back.
      await Promise.resolve();
      expect(screen.navigateForward).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/audio');
      // Still a single entry: opening the tab must not start the audio a second time.
      expect(screen.world.calls).toEqual(['audio play']);
    });
  });

  describe('entering and leaving', () => {
    it('takes the overlay away for good when the tab is left, and starts the video at the next entry', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      // The video plays although no choice was made, so the selection is still up when the tab is
      // left. Leaving alone has to remove it.
      screen.video.play();
      screen.page.ionViewWillLeave();
      // Another tab takes the active place, so the check after the next entry proves that Home
      // claims it back.
      screen.remote.activePage = 'AudioPage';

      expect(screen.world.calls).toContain('video pause');
      expect(overlayShown(screen).selection).toBe(false);

      screen.world.calls.length = 0;
      screen.page.ionViewWillEnter();
      expect(screen.remote.activePage).toBe('HomePage');
      // The complete list since it was emptied: the audio gives way first, then the stream is
      // loaded again and played without a new choice.
      expect(screen.world.calls).toEqual(['audio pause(true)', `video load ${ANDROID_LIVE}`, 'video play']);
      expect(overlayShown(screen).loading).toBe(true);
    });
  });

  describe('caption menu', () => {
    type Track = { label: string; language: string; mode: TextTrackMode };

    async function captionScreen(device: 'android' | 'iphone', ...tracks: Partial<Track>[]) {
      const screen = await openScreen(device);
      // Each track begins as `showing` unless a test says otherwise, so a track found `hidden`
      // later must have been switched by the page.
      const list = tracks.map((track) => ({ label: '', language: '', mode: 'showing' as TextTrackMode, ...track }));
      // An own property covers the element's built-in track list. A plain array will do, since the
      // caption code reads a length and positions and sets each track's mode.
      Object.defineProperty(screen.video.element, 'textTracks', { value: list });
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      const root = screen.fixture.nativeElement as HTMLElement;
      const cc = root.querySelector<HTMLButtonElement>('#subtitles')!;
      // Looked up anew at each call, as the menu is not in the page until the video has played.
      // The "CC" button is there from the start, so one lookup is enough for it.
      const menu = () => root.querySelector<HTMLUListElement>('#subtitles-menu');
      const render = () => screen.fixture.detectChanges();
      return { screen, list, cc, menu, render };
    }

    it('shows "CC" and a hidden menu of "Off" and the first track after the first playing event on iOS', async () => {
      const { screen, cc, menu, render } = await captionScreen('iphone', { label: 'English CC', language: 'en' });
      render();
      expect(cc.classList.contains('shown')).toBe(false);
      expect(menu()).toBeNull();

      // The first `playing` event is what makes the menu; before it the button stays unmarked even
      // though the track exists.
      screen.video.play();
      render();

      expect(cc.classList.contains('shown')).toBe(true);
      expect(menu()?.classList.contains('shown')).toBe(false);
      expect(menu()?.parentElement?.id).toBe('live-tv');
      const buttons = [...menu()!.querySelectorAll('li > button.subtitles-button')].map((button) => ({
        id: button.id,
        num: button.getAttribute('data-num'),
        lang: button.getAttribute('lang'),
        state: button.getAttribute('data-state'),
        label: button.textContent,
      }));
      expect(buttons).toEqual([
        { id: 'subtitles-off', num: '-1', lang: null, state: 'inactive', label: 'Off' },
        { id: 'subtitles-0', num: '0', lang: 'en', state: 'inactive', label: 'English CC' },
      ]);
    });

    it('opens and closes with "CC", and shows the chosen track alone or none', async () => {
      // The first track has no label, and the second must get no entry. Choosing entry 0 hides
      // both tracks and then shows the first.
      const { screen, list, cc, menu, render } = await captionScreen('iphone', {}, { label: 'Second' });
      screen.video.play();
      render();

      cc.click();
      render();
      expect(menu()?.classList.contains('shown')).toBe(true);
      menu()!.querySelector<HTMLButtonElement>('#subtitles-0')!.click();
      render();
      expect(list.map((track) => track.mode)).toEqual(['showing', 'hidden']);
      expect(menu()?.classList.contains('shown')).toBe(false);

      cc.click();
      render();
      menu()!.querySelector<HTMLButtonElement>('#subtitles-off')!.click();
      render();
      // "Off" carries the number -1, which matches no track, so both stay hidden after the switch.
      expect(list.map((track) => track.mode)).toEqual(['hidden', 'hidden']);
      expect(menu()?.classList.contains('shown')).toBe(false);

      // Two clicks with no drawing between them: the second must close what the first opened, so
      // the toggle has to follow the page's state and not the drawn class.
      cc.click();
      cc.click();
      render();
      expect(menu()?.classList.contains('shown')).toBe(false);
    });

    it('never shows "CC" nor opens a menu on Android', async () => {
      const { screen, cc, menu, render } = await captionScreen('android', { label: 'English' });
      screen.video.play();
      // The button is in the page on Android too, merely not marked as shown, so a click on it can
      // be tried and must open nothing.
      cc.click();
      render();

      expect(cc.classList.contains('shown')).toBe(false);
      expect(menu()).toBeNull();
    });
  });
});
