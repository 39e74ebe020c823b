import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { FakePlatformInfo } from '../../testing/fake-platform-info';
import { FakeVideoAnalytics } from '../../testing/fake-video-analytics';
import { FakeVideoSource } from '../../testing/fake-video-source';
import { RecordingAudioPlayer } from '../../testing/recording-audio-player';
import { RecordingScreenAwake } from '../../testing/recording-screen-awake';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { VideoAnalytics } from '../platform/video-analytics/video-analytics';
import { VideoSource } from '../platform/video-source/video-source';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import type { AppData, ActivePage, GuideEntry, ProgramData } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { RELOAD_MS } from '../services/remote-service/schedule-ticker';
import { AppLogger } from '../core/app-logger';
import { ScreenAwake } from '../services/screen-awake/screen-awake';
import { FEED_RETRY_FIRST_MS, FEED_RETRY_MAX_MS } from '../services/remote-service/schedule-ticker';
import { HomePage, START_RETRY_MS } from './home.page';

const ANDROID_LIVE = 'http://demo/live/index.m3u8';
const IOS_LIVE = 'http://demo/ios/live/index.m3u8';

function appData(overrides: Partial<AppData> = {}): AppData {
  return {
    live_stream: ANDROID_LIVE,
    ios_live_stream: IOS_LIVE,
    audio_stream: 'http://demo/audio',
    ios_audio_stream: 'http://demo/ios/audio',
    youbora_integration: '',
    youbora_account_code: '',
    program_guide: 'http://demo/guide',
    original_program_url: '',
    giving_url: '',
    ipad_on_demand_source: '',
    ios_on_demand_source: '',
    android_on_demand_source: '',
    vimeo_slug: '',
    vimeo_options: '',
    ...overrides,
  };
}

function guideEntry(program_title: string): GuideEntry {
  return {
    id: program_title,
    content_id: '',
    content_hash: '',
    content_source: '',
    program_id: program_title,
    title: program_title,
    program_title,
    episode_title: '',
    description: '',
    air_datetime: '2099-01-01 00:00:00',
    image: '',
    path: '',
    frequency: '',
    weekday: '',
    weekdayNum: '',
  };
}

const PROGRAM_DATA: ProgramData = {
  info: { active_row: 0 },
  guide: [guideEntry('Morning News'), guideEntry('Noon Talk')],
  programs: {},
  programList: [],
  originals: [],
};

/** The feed client as the screen sees it: answers that a test can hold back or refuse. */
class FakeRemoteService {
  activePage: ActivePage = '';
  appData: Promise<AppData> = Promise.resolve(appData());
  programData: Promise<ProgramData> = Promise.resolve(PROGRAM_DATA);
  readonly getAppData = vi.fn((_refresh: boolean) => this.appData);
  readonly getProgramData = vi.fn((_refresh: boolean) => this.programData);
}

interface Screen {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  video: HTMLVideoElement;
  calls: string[];
  remote: FakeRemoteService;
  audio: RecordingAudioPlayer;
  videoSource: FakeVideoSource;
  analytics: FakeVideoAnalytics;
  platform: FakePlatformInfo;
  logged: unknown[];
  navigateForward: ReturnType<typeof vi.fn>;
  /** Lets the video play and report its position, as the element would. */
  playVideo(position?: number): void;
}

async function openScreen(device: 'android' | 'iphone' = 'android', remote = new FakeRemoteService()): Promise<Screen> {
  const calls: string[] = [];
  const audio = new RecordingAudioPlayer(calls);
  const videoSource = new FakeVideoSource(calls);
  const analytics = new FakeVideoAnalytics(calls);
  const platform = new FakePlatformInfo(device);
  const logged: unknown[] = [];
  const navigateForward = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: RemoteServiceProvider, useValue: remote },
      { provide: AudioPlayer, useValue: audio },
      { provide: PlatformInfo, useValue: platform },
      { provide: ScreenAwake, useValue: new RecordingScreenAwake(calls) },
      { provide: VideoSource, useValue: videoSource },
      { provide: VideoAnalytics, useValue: analytics },
      { provide: NavController, useValue: { navigateForward } },
      { provide: AppLogger, useValue: { log: (...parts: unknown[]) => logged.push(...parts) } },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  const video = fixture.nativeElement.querySelector('video#live-video') as HTMLVideoElement;
  let paused = true;
  let position = 0;
  Object.defineProperty(video, 'paused', { get: () => paused });
  Object.defineProperty(video, 'currentTime', { get: () => position });
  vi.spyOn(video, 'pause').mockImplementation(() => {
    paused = true;
    calls.push('video pause');
    video.dispatchEvent(new Event('pause'));
  });
  return {
    fixture,
    page: fixture.componentInstance,
    video,
    calls,
    remote,
    audio,
    videoSource,
    analytics,
    platform,
    logged,
    navigateForward,
    playVideo(at = 1) {
      paused = false;
      position = at;
      video.dispatchEvent(new Event('playing'));
      video.dispatchEvent(new Event('timeupdate'));
    },
  };
}

function overlayShown(screen: Screen): { selection: boolean; loading: boolean } {
  screen.fixture.detectChanges();
  const root = screen.fixture.nativeElement as HTMLElement;
  return {
    selection: root.querySelector('#content-selection') !== null,
    loading: root.querySelector('#loading-overlay') !== null,
  };
}

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('load', () => {
    it.each([
      ['android' as const, ANDROID_LIVE, 'http://demo/audio', [ANDROID_LIVE]],
      ['iphone' as const, IOS_LIVE, 'http://demo/ios/audio', []],
    ])('on %s picks its streams, sets up the audio and anchors the schedule', async (device, live, audio, logged) => {
      const screen = await openScreen(device);

      expect(screen.remote.getAppData).toHaveBeenCalledExactlyOnceWith(false);
      expect(screen.remote.getProgramData).toHaveBeenCalledExactlyOnceWith(false);
      expect(screen.page.live_stream).toBe(live);
      expect(screen.page.audio_stream).toBe(audio);
      expect(screen.audio.stream).toBe(audio);
      expect(screen.calls).toContain(`audio prepare ${audio}`);
      expect(screen.logged.slice(0, 1 + logged.length)).toEqual([screen.page.appData, ...logged]);
      expect(screen.page.ticker.current()?.program_title).toBe('Morning News');
      expect(screen.page.ticker.upcoming()?.program_title).toBe('Noon Talk');
      expect(screen.videoSource.prepared).toBe(1);
    });

    it('keeps the screen as it was when the options feed fails', async () => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.reject(new Error('offline'));
      const screen = await openScreen('android', remote);

      expect(screen.page.appData).toBeNull();
      expect(screen.calls.some((call) => call.startsWith('audio prepare'))).toBe(false);
      expect(remote.getProgramData).not.toHaveBeenCalled();
      expect(screen.videoSource.prepared).toBe(0);
      expect(overlayShown(screen)).toEqual({ selection: true, loading: false });
    });
  });

  describe('a start without the feeds', () => {
    const offline = () => Promise.reject(new Error('offline'));

    it.each([
      ['the options feed', (remote: FakeRemoteService) => (remote.appData = offline())],
      ['the guide', (remote: FakeRemoteService) => (remote.programData = offline())],
    ])('without %s asks again after 3 s, 6 s, 12 s, then reloads hourly', async (_feed, spoil) => {
      const remote = new FakeRemoteService();
      spoil(remote);
      const screen = await openScreen('android', remote);
      // Each try starts with the options feed.
      const tries = () => remote.getAppData.mock.calls.length;
      expect(tries()).toBe(1);
      for (const [index, wait] of [FEED_RETRY_FIRST_MS, 2 * FEED_RETRY_FIRST_MS, 4 * FEED_RETRY_FIRST_MS].entries()) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(tries()).toBe(1 + index);
        await vi.advanceTimersByTimeAsync(1);
        expect(tries()).toBe(2 + index);
      }
      // The tries ask anew: an options feed without a guide address may be what failed.
      expect(remote.getAppData.mock.calls.map(([refresh]) => refresh)).toEqual([false, true, true, true]);

      remote.appData = Promise.resolve(appData());
      remote.programData = Promise.resolve(PROGRAM_DATA);
      await vi.advanceTimersByTimeAsync(8 * FEED_RETRY_FIRST_MS);
      expect(screen.page.live_stream).toBe(ANDROID_LIVE);
      expect(screen.calls).toContain('audio prepare http://demo/audio');
      expect(screen.page.ticker.current()?.program_title).toBe('Morning News');

      remote.getAppData.mockClear();
      await vi.advanceTimersByTimeAsync(RELOAD_MS - 1);
      expect(remote.getAppData).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(remote.getAppData).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('waits at most three minutes between two tries', async () => {
      const remote = new FakeRemoteService();
      remote.appData = offline();
      await openScreen('android', remote);
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      remote.getAppData.mockClear();
      await vi.advanceTimersByTimeAsync(FEED_RETRY_MAX_MS);
      expect(remote.getAppData).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['at an entry of Home', (screen: Screen) => screen.page.ionViewWillEnter()],
      ['when the device is online again', (screen: Screen) => screen.platform.online.next()],
    ])('asks at once %s, not while a request is under way, nor once it has the feeds', async (_when, trigger) => {
      const remote = new FakeRemoteService();
      remote.appData = offline();
      const screen = await openScreen('android', remote);
      expect(remote.getAppData).toHaveBeenCalledTimes(1);

      let answer!: (data: AppData) => void;
      remote.appData = new Promise((resolve) => (answer = resolve));
      trigger(screen);
      expect(remote.getAppData).toHaveBeenCalledTimes(2);
      trigger(screen);
      expect(remote.getAppData).toHaveBeenCalledTimes(2);

      answer(appData());
      await vi.advanceTimersByTimeAsync(0);
      trigger(screen);
      await vi.advanceTimersByTimeAsync(FEED_RETRY_MAX_MS);
      expect(remote.getAppData).toHaveBeenCalledTimes(2);
      expect(screen.page.live_stream).toBe(ANDROID_LIVE);
    });

    it('plays the TV chosen meanwhile once the feeds arrive, and the 1 s start retries ask for no feed', async () => {
      const remote = new FakeRemoteService();
      remote.appData = offline();
      const screen = await openScreen('android', remote);
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      await vi.advanceTimersByTimeAsync(FEED_RETRY_FIRST_MS - 1);
      expect(screen.videoSource.playRequests).toBeGreaterThan(2);
      expect(remote.getAppData).toHaveBeenCalledTimes(2); // the first load and the entry

      remote.appData = Promise.resolve(appData());
      await vi.advanceTimersByTimeAsync(2 * FEED_RETRY_FIRST_MS + START_RETRY_MS);
      expect(screen.calls.filter((call) => call.startsWith('video load')).at(-1)).toBe(`video load ${ANDROID_LIVE}`);
      screen.playVideo();
      const requests = screen.videoSource.playRequests;
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 3);
      expect(screen.videoSource.playRequests).toBe(requests);
      expect(overlayShown(screen).loading).toBe(false);
    });
  });

  describe('reloads', () => {
    it('keeps the running video on its source when an hourly reload brings a new stream', async () => {
      const screen = await openScreen();
      screen.page.dismissContentSelection();
      screen.remote.appData = Promise.resolve(appData({ live_stream: 'http://demo/other.m3u8' }));

      await vi.advanceTimersByTimeAsync(RELOAD_MS);

      expect(screen.remote.getProgramData).toHaveBeenLastCalledWith(true);
      expect(screen.page.live_stream).toBe('http://demo/other.m3u8');
      expect(screen.calls.filter((call) => call.startsWith('video load'))).toEqual([`video load ${ANDROID_LIVE}`]);
    });
  });

  describe('first visit', () => {
    it('shows the choice over an idle video, without the loading overlay, and pauses the audio', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();

      expect(screen.remote.activePage).toBe('HomePage');
      expect(screen.calls).toContain('audio pause(true)');
      expect(screen.videoSource.playRequests).toBe(0);
      expect(overlayShown(screen)).toEqual({ selection: true, loading: false });
    });

    it('plays the live stream under the loading overlay at the TV choice, until the position moves', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();

      expect(screen.calls.slice(-2)).toEqual([`video load ${ANDROID_LIVE}`, 'video play']);
      expect(overlayShown(screen)).toEqual({ selection: false, loading: true });

      screen.playVideo(0);
      expect(overlayShown(screen).loading).toBe(true);
      screen.playVideo(0.4);
      expect(overlayShown(screen).loading).toBe(false);
    });

    it('opens the audio tab with a forward navigation at the radio choice', async () => {
      const screen = await openScreen();
      screen.page.chooseRadio();
      expect(screen.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/audio');
    });
  });

  describe('entering and leaving', () => {
    it('takes the overlay away for good when the tab is left, and starts the video at the next entry', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.playVideo();
      screen.page.ionViewWillLeave();
      screen.remote.activePage = 'AudioPage';

      expect(screen.calls).toContain('video pause');
      expect(overlayShown(screen).selection).toBe(false);

      screen.calls.length = 0;
      screen.audio.isPlaying = true;
      screen.page.ionViewWillEnter();
      expect(screen.remote.activePage).toBe('HomePage');
      expect(screen.calls).toEqual(['audio pause(true)', `video load ${ANDROID_LIVE}`, 'video play']);
      expect(overlayShown(screen).loading).toBe(true);
    });
  });

  describe('a refused start', () => {
    it('is retried every 1000 ms on Android, re-running the entering steps, until another tab is entered', async () => {
      const screen = await openScreen();
      screen.videoSource.refuse = true;
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      expect(screen.videoSource.playRequests).toBe(1);

      for (let retry = 1; retry <= 3; retry++) {
        screen.calls.length = 0;
        await vi.advanceTimersByTimeAsync(START_RETRY_MS - 1);
        expect(screen.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(screen.calls).toEqual(['audio pause(true)', `video load ${ANDROID_LIVE}`, 'video play']);
      }

      screen.remote.activePage = 'OnDemandPage';
      screen.calls.length = 0;
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 5);
      expect(screen.calls).toEqual([]);
      expect(screen.remote.activePage).toBe('OnDemandPage');
    });

    it('stops retrying once the start succeeds', async () => {
      const screen = await openScreen();
      screen.videoSource.refuse = true;
      screen.page.dismissContentSelection();
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 2);
      screen.remote.activePage = 'HomePage';
      screen.videoSource.refuse = false;
      await vi.advanceTimersByTimeAsync(START_RETRY_MS);
      const requests = screen.videoSource.playRequests;

      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 5);
      expect(screen.videoSource.playRequests).toBe(requests);
    });

    it('is not retried on iOS, and the loading overlay stays up', async () => {
      const screen = await openScreen('iphone');
      screen.videoSource.refuse = true;
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();

      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 5);
      expect(screen.videoSource.playRequests).toBe(1);
      expect(overlayShown(screen).loading).toBe(true);
    });

    it('when the feed has no stream address fails quietly and is retried until an address arrives', async () => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.resolve(appData({ live_stream: '' }));
      const screen = await openScreen('android', remote);
      screen.page.ionViewWillEnter();
      expect(() => screen.page.dismissContentSelection()).not.toThrow();
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 3);
      expect(screen.videoSource.playRequests).toBe(4);
      expect(screen.logged.some((part) => part instanceof Error)).toBe(true);

      remote.appData = Promise.resolve(appData());
      await vi.advanceTimersByTimeAsync(RELOAD_MS - START_RETRY_MS * 3);
      const requests = screen.videoSource.playRequests;
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 3);
      expect(screen.videoSource.playRequests).toBe(requests);
      expect(screen.calls.filter((call) => call.startsWith('video load')).at(-1)).toBe(`video load ${ANDROID_LIVE}`);
    });
  });

  describe('video events', () => {
    it.each<[ActivePage, number, boolean, boolean]>([
      ['HomePage', 0, false, true],
      ['HomePage', 2.5, false, false],
      ['AudioPage', 2.5, true, false],
      ['OnDemandPage', 0, true, true],
    ])('time update with %s in front at %s s: paused %s, loading overlay %s', async (active, at, pauses, loading) => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      screen.remote.activePage = active;

      screen.playVideo(at);

      expect(screen.video.paused).toBe(pauses);
      expect(overlayShown(screen).loading).toBe(loading);
    });

    it('pauses playing audio without letting the screen sleep when the video plays, then keeps it awake', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.audio.isPlaying = true;
      screen.calls.length = 0;
      screen.playVideo();
      expect(screen.calls).toEqual(['audio pause(false)', 'keep awake']);
    });

    it('keeps awake without touching the audio when none plays, and lets the screen sleep at a pause', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.calls.length = 0;
      screen.playVideo();
      screen.video.pause();
      expect(screen.calls).toEqual(['keep awake', 'video pause', 'allow sleep']);
    });
  });

  describe('a stream that stalls', () => {
    it('shows the loading overlay while playback waits for data, through its time updates, until it plays again', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      screen.playVideo(1);
      expect(overlayShown(screen).loading).toBe(false);

      screen.video.dispatchEvent(new Event('waiting'));
      expect(overlayShown(screen).loading).toBe(true);
      screen.video.dispatchEvent(new Event('timeupdate'));
      expect(overlayShown(screen).loading).toBe(true);

      screen.playVideo(2);
      expect(overlayShown(screen).loading).toBe(false);
    });

    it('leaves a paused video without the overlay when it waits', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      screen.playVideo(1);
      screen.video.pause();
      screen.video.dispatchEvent(new Event('waiting'));
      expect(overlayShown(screen).loading).toBe(false);
    });
  });

  describe('background and return', () => {
    async function playingScreen(device: 'android' | 'iphone'): Promise<Screen> {
      const screen = await openScreen(device);
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      await vi.advanceTimersByTimeAsync(0);
      screen.playVideo();
      screen.calls.length = 0;
      return screen;
    }

    it('on Android hands a playing video over to the audio, and back once the video plays again', async () => {
      const screen = await playingScreen('android');

      screen.platform.pause.next();
      expect(screen.calls).toEqual(['video pause', 'allow sleep', 'audio play']);

      screen.calls.length = 0;
      screen.platform.resume.next();
      expect(overlayShown(screen).loading).toBe(true);
      expect(screen.calls).toEqual([`video load ${ANDROID_LIVE}`, 'video play']);
      await vi.advanceTimersByTimeAsync(0);
      // The screen stays awake: the keep-awake request comes after the audio let it sleep.
      expect(screen.calls).toEqual([`video load ${ANDROID_LIVE}`, 'video play', 'audio pause(true)', 'keep awake']);
    });

    it('on Android starts nothing when the video was paused', async () => {
      const screen = await playingScreen('android');
      screen.video.pause();
      screen.calls.length = 0;

      screen.platform.pause.next();
      screen.platform.resume.next();
      expect(screen.calls).toEqual([]);
    });

    it('on iOS pauses the video and starts no audio, and restarts nothing on return', async () => {
      const screen = await playingScreen('iphone');

      screen.platform.pause.next();
      screen.platform.resume.next();
      expect(screen.calls).toEqual(['video pause', 'allow sleep']);
    });

    it('on iOS restarts the video on return while the audio plays', async () => {
      const screen = await playingScreen('iphone');
      screen.platform.pause.next();
      screen.audio.isPlaying = true;
      screen.calls.length = 0;

      screen.platform.resume.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.calls).toEqual([`video load ${IOS_LIVE}`, 'video play', 'audio pause(true)', 'keep awake']);
    });

    it('does nothing on return while another tab is in front', async () => {
      const screen = await playingScreen('android');
      screen.platform.pause.next();
      screen.remote.activePage = 'AudioPage';
      screen.calls.length = 0;

      screen.platform.resume.next();
      await vi.advanceTimersByTimeAsync(START_RETRY_MS);
      expect(screen.calls).toEqual([]);
    });

    it('leaves the audio playing and the loading overlay up when the restart is refused, without retrying', async () => {
      const screen = await playingScreen('android');
      screen.platform.pause.next();
      screen.videoSource.refuse = true;
      screen.calls.length = 0;

      screen.platform.resume.next();
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 3);
      expect(screen.calls).toEqual([`video load ${ANDROID_LIVE}`, 'video play']);
      expect(screen.audio.isPlaying).toBe(true);
      expect(overlayShown(screen).loading).toBe(true);
    });
  });

  describe('caption menu', () => {
    type Track = { label: string; language: string; mode: TextTrackMode };

    async function captionScreen(device: 'android' | 'iphone', ...tracks: Partial<Track>[]) {
      const screen = await openScreen(device);
      const list = tracks.map((track) => ({ label: '', language: '', mode: 'showing' as TextTrackMode, ...track }));
      Object.defineProperty(screen.video, 'textTracks', { value: list });
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      const root = screen.fixture.nativeElement as HTMLElement;
      const cc = root.querySelector<HTMLButtonElement>('#subtitles')!;
      const menu = () => root.querySelector<HTMLUListElement>('#subtitles-menu');
      const render = () => screen.fixture.detectChanges();
      return { screen, list, cc, menu, render };
    }

    it('is built hidden at the first playing event on iOS, with every track hidden', async () => {
      const { screen, list, cc, menu, render } = await captionScreen('iphone', { label: 'English CC', language: 'en' });
      render();
      expect(cc.classList.contains('shown')).toBe(false);
      expect(menu()).toBeNull();

      screen.playVideo();
      render();

      expect(cc.classList.contains('shown')).toBe(true);
      expect(list.map((track) => track.mode)).toEqual(['hidden']);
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
      const { screen, list, cc, menu, render } = await captionScreen('iphone', {}, { label: 'Second' });
      screen.playVideo();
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
      expect(list.map((track) => track.mode)).toEqual(['hidden', 'hidden']);
      expect(menu()?.classList.contains('shown')).toBe(false);

      cc.click();
      cc.click();
      render();
      expect(menu()?.classList.contains('shown')).toBe(false);
    });

    it('keeps the entries of the first set-up at later playing events', async () => {
      const { screen, list, menu, render } = await captionScreen('iphone');
      screen.playVideo();
      list.push({ label: 'Late', language: 'en', mode: 'showing' });
      screen.playVideo();
      render();

      expect([...menu()!.querySelectorAll('button')].map((button) => button.id)).toEqual(['subtitles-off']);
      expect(list[0].mode).toBe('showing');
    });

    it('never shows "CC" nor builds a menu on Android', async () => {
      const { screen, list, cc, menu, render } = await captionScreen('android', { label: 'English' });
      screen.playVideo();
      cc.click();
      render();

      expect(cc.classList.contains('shown')).toBe(false);
      expect(menu()).toBeNull();
      expect(list[0].mode).toBe('showing');
    });
  });

  describe('analytics', () => {
    const on = (account = 'solvane-1') => appData({ youbora_integration: 'true', youbora_account_code: account });
    const adapters = (screen: Screen) => screen.calls.filter((call) => call.startsWith('analytics'));

    it('creates one client with the live options at the first load that switches it on', async () => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.resolve(on());
      const screen = await openScreen('android', remote);

      expect(screen.page.youboraInitialized).toBe(true);
      expect(screen.analytics.clients).toHaveLength(1);
      expect(screen.analytics.clients[0].options).toEqual({
        accountCode: 'solvane-1',
        'content.isLive': true,
        'content.isLive.noSeek': true,
        'content.title': 'Solvane Live',
        'extraparam.1': 'ZEL',
        'extraparam.2': 'GoSolvane Mobile',
        'app.https': true,
      });
    });

    it('attaches a fresh adapter for the live video after each load and before each playback request', async () => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.resolve(on());
      const screen = await openScreen('android', remote);
      screen.videoSource.refuse = true;
      screen.page.ionViewWillEnter();
      screen.calls.length = 0;

      screen.page.dismissContentSelection();
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 2);

      const start = [`video load ${ANDROID_LIVE}`, 'analytics adapter live-video', 'video play'];
      expect(screen.calls).toEqual([...start, 'audio pause(true)', ...start, 'audio pause(true)', ...start]);
      const attached = screen.analytics.clients[0].attached;
      expect(new Set(attached).size).toBe(3);
    });

    it('attaches an adapter at the resume handover', async () => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.resolve(on());
      const screen = await openScreen('android', remote);
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      screen.playVideo();
      screen.platform.pause.next();
      screen.calls.length = 0;

      screen.platform.resume.next();
      expect(screen.calls).toEqual([`video load ${ANDROID_LIVE}`, 'analytics adapter live-video', 'video play']);
    });

    it.each([
      ['absent', ''],
      ['"false"', 'false'],
      ['"TRUE"', 'TRUE'],
      ['" true"', ' true'],
    ])('creates no client and attaches no adapter when the switch is %s', async (_case, value) => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.resolve(appData({ youbora_integration: value, youbora_account_code: 'x' }));
      const screen = await openScreen('android', remote);
      screen.page.dismissContentSelection();

      expect(screen.analytics.clients).toEqual([]);
      expect(adapters(screen)).toEqual([]);
    });

    it('stops attaching when an hourly load switches it off, and attaches again when one switches it back on', async () => {
      const remote = new FakeRemoteService();
      remote.appData = Promise.resolve(on('first'));
      const screen = await openScreen('android', remote);
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      expect(adapters(screen)).toHaveLength(1);

      remote.appData = Promise.resolve(appData({ youbora_integration: 'false' }));
      await vi.advanceTimersByTimeAsync(RELOAD_MS);
      screen.page.ionViewWillEnter();
      expect(adapters(screen)).toHaveLength(1);

      remote.appData = Promise.resolve(on('second'));
      await vi.advanceTimersByTimeAsync(RELOAD_MS);
      screen.page.ionViewWillEnter();
      expect(adapters(screen)).toHaveLength(2);
      expect(screen.analytics.clients).toHaveLength(1);
      expect(screen.analytics.clients[0].options['accountCode']).toBe('first');
    });

    it('creates the client at a later load that first switches it on', async () => {
      const screen = await openScreen();
      screen.page.ionViewWillEnter();
      screen.page.dismissContentSelection();
      expect(screen.analytics.clients).toHaveLength(0);

      screen.remote.appData = Promise.resolve(on('late'));
      await vi.advanceTimersByTimeAsync(RELOAD_MS);
      expect(screen.analytics.clients.map((client) => client.options['accountCode'])).toEqual(['late']);
      expect(adapters(screen)).toEqual([]);

      screen.page.ionViewWillEnter();
      expect(adapters(screen)).toEqual(['analytics adapter live-video']);
    });
  });
});
