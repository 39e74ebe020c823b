/*
 * Drives the player of an episode screen through its rendered component, with fake feeds, a fake
 * video source and fake timers in place of network, media and clock. Each case mounts a host for
 * one device and loads episodes by path, and some also enter and leave the screen as its lifecycle
 * would. Results are read from the DOM, from `calls` (what the fakes were asked to do, in order)
 * and from `lines` (what was logged). Nothing renders by itself here, so a change of state shows
 * in the DOM only after `detectChanges`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import type { AppData, EpisodeData } from '../../services/remote-service/feed-types';
import { FakeOnDemandFeeds } from '../../../testing/fake-ondemand-feeds';
import { FakeVideoSource } from '../../../testing/fake-video-source';
import { OnDemandScreenWorld } from '../../../testing/ondemand-screen-providers';
import { appData, episodeData } from '../../../testing/ondemand-fixtures';
import { VIDEO_START_RETRY_MS } from '../../core/video-start-retry';
import { EpisodePlayer } from './episode-player';
import { EpisodePlayerComponent } from './episode-player.component';

/**
 * `EpisodePlayer` is provided on this host, so the host and the player component inside it share
 * one instance, the one the tests drive as `player`.
 */
@Component({
  template: '<app-episode-player title="First card" />',
  imports: [EpisodePlayerComponent],
  providers: [EpisodePlayer],
})
class PlayerHostComponent {
  constructor(readonly player: EpisodePlayer) {}
}

type Device = 'iphone' | 'ipad' | 'android';

const UNAVAILABLE = "This episode isn't available";

describe('EpisodePlayer', () => {
  let calls: string[];
  let lines: unknown[][];
  let feeds: FakeOnDemandFeeds;
  let videoSource: FakeVideoSource;
  let fixture: ComponentFixture<PlayerHostComponent>;
  let player: EpisodePlayer;

  // Has to run first in each test, since it fills all the shared variables. Episodes "a" and "b"
  // get one media address each; a test that needs another answer replaces the entry after mounting
  // and before loading.
  function mount(device: Device, options: Partial<AppData> = {}): void {
    const world = new OnDemandScreenWorld(device);
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ calls, lines, feeds, videoSource } = world);
    feeds.appData = appData(options);
    feeds.episodes.set('/ep/a', episodeData({ media: [{ url: '/media/a.mp4' }] }));
    feeds.episodes.set('/ep/b', episodeData({ media: [{ url: '/media/b.mp4' }] }));
    TestBed.configureTestingModule({ providers: world.providers() });
    fixture = TestBed.createComponent(PlayerHostComponent);
    player = fixture.componentInstance.player;
    fixture.detectChanges();
  }

  /** One load of an episode screen: the source first, the episode last, then a render. */
  async function load(path: string): Promise<void> {
    // The source is awaited before the episode is asked for. Tests about overlapping or pending
    // loads call the two steps themselves, so that they can act while the second is still open.
    await player.chooseSource();
    await player.loadEpisode(path);
    fixture.detectChanges();
  }

  // Queries the DOM anew on each call, so `video()` is the view shown now. A test that compares an
  // old view with a new one has to keep the old element in a variable.
  const find = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const video = () => find('#video-player') as HTMLVideoElement;
  // Undefined when there is no overlay, so an expected `false` also proves that the overlay is
  // there.
  const overlayHidden = () => find('#video-loading-overlay')?.classList.contains('hidden');

  // No media plays in the tests, so time and source are faked by getters on the element itself,
  // which hide those of its prototype. They must be configurable, or a second call for the same
  // view would throw.
  function timeUpdate(currentTime: number, currentSrc: string): void {
    Object.defineProperty(video(), 'currentTime', { configurable: true, get: () => currentTime });
    Object.defineProperty(video(), 'currentSrc', { configurable: true, get: () => currentSrc });
    video().dispatchEvent(new Event('timeupdate'));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Stubbed on the prototype, so it covers each view the tests create, a replaced one included,
    // and counts their pauses together.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('player area', () => {
    // The two option objects override the feed's app data and the episode. The last column is the
    // single state the area may be in, where "none" means that the whole area is missing and
    // "unavailable" that it holds only the message.
    it.each<[string, Device, Partial<AppData>, Partial<EpisodeData>, string]>([
      ['an iPad with the embedded player and a vimeo episode', 'ipad', {}, {}, 'frame'],
      ['an iPhone with the native player', 'iphone', {}, {}, 'native'],
      ['an Android phone with the native player', 'android', {}, {}, 'native'],
      [
        'an iPad with the embedded player and an episode from elsewhere',
        'ipad',
        {},
        { content_source: 'live' },
        'unavailable',
      ],
      [
        'an iPad with the embedded player and a native episode with no content id',
        'ipad',
        {},
        { content_source: 'native', content_id: '', content_hash: '' },
        'unavailable',
      ],
      [
        'an Android phone with the native player and an episode with no media',
        'android',
        {},
        { media: [] },
        'unavailable',
      ],
      ['an Android phone with the embedded player', 'android', { android_on_demand_source: 'vimeo' }, {}, 'frame'],
      ['an iPhone with no source in the options feed', 'iphone', { ios_on_demand_source: '' }, {}, 'none'],
    ])('%s: %s', async (_case, device, options, episode, shown) => {
      mount(device, options);
      feeds.episodes.set('/ep/a', episodeData(episode));
      await load('/ep/a');
      const area = find('#video-player-wrap');
      // An area with neither frame, video nor message counts as "empty", which no row expects, so
      // a blank area fails instead of passing as one of the others.
      const state = !area
        ? 'none'
        : find('iframe')
          ? 'frame'
          : find('#video-player')
            ? 'native'
            : area.textContent?.includes(UNAVAILABLE)
              ? 'unavailable'
              : 'empty';
      expect(state).toBe(shown);
      // Only an episode with nothing to play says so, and with nothing else in the area.
      expect(area?.textContent?.includes(UNAVAILABLE) ?? false).toBe(shown === 'unavailable');
      if (shown === 'unavailable') expect(find('ion-spinner')).toBeNull();
      if (shown === 'frame') expect(find('#video-player')).toBeNull();
      if (shown === 'native') expect(find('iframe')).toBeNull();
    });

    // Both feed values hold a character that needs encoding: "12/3" has to arrive as "12%2F3" and
    // "h&x" as "h%26x", in the frame and in the log alike.
    it('frames the built, encoded address, 640 by 360, titled, over its spinner layer', async () => {
      mount('ipad');
      feeds.episodes.set('/ep/a', episodeData({ content_id: '12/3', content_hash: 'h&x' }));
      await load('/ep/a');
      const frame = find('#video-player-wrap iframe') as HTMLIFrameElement;
      expect(frame.getAttribute('src')).toBe('https://player.vimeo.com/video/12%2F3?autoplay=1&h=h%26x');
      expect([frame.width, frame.height, frame.title]).toEqual(['640', '360', 'Solvane On Demand']);
      expect(frame.hasAttribute('allowfullscreen')).toBe(true);
      expect(frame.previousElementSibling?.id).toBe('vimeo-loading-overlay');
      expect(lines).toContainEqual(['vimeoUrl', 'https://player.vimeo.com/video/12%2F3?autoplay=1&h=h%26x']);
    });

    // The slugs differ in one point each: the scheme, the host, and no scheme at all. The last
    // can't be parsed without a base address, so it isn't completed from the page's own scheme.
    it.each(['http://player.vimeo.com/video/', 'https://evil.example/video/', '//player.vimeo.com/video/'])(
      'shows no frame for an address built on %s',
      async (slug) => {
        mount('ipad', { vimeo_slug: slug });
        await load('/ep/a');
        expect(find('#video-player-wrap')?.textContent).toContain(UNAVAILABLE);
        expect(find('iframe')).toBeNull();
      },
    );

    it('gives the native view its first media address and the screen title, and writes the episode', async () => {
      mount('android');
      feeds.episodes.set('/ep/a', episodeData({ media: [{ url: '/media/a.mp4' }, { url: '/media/other.mp4' }] }));
      await load('/ep/a');
      expect(calls).toContain('video load /media/a.mp4');
      expect(calls).not.toContain('video load /media/other.mp4');
      expect(video().title).toBe('First card');
      expect([video().controls, video().autoplay, video().preload]).toEqual([true, true, 'metadata']);
      expect(video().hasAttribute('playsinline')).toBe(true);
      expect(lines).toContainEqual([feeds.episodes.get('/ep/a')]);
      expect(lines).toContainEqual(['videoPlayer', true]);
    });

    // The two values part here: the content source follows the new episode, while the media
    // address stays that of the one before. The single load shows that the view wasn't given the
    // same address again.
    it('keeps the address it plays when an episode has no media', async () => {
      mount('android');
      feeds.episodes.set('/ep/b', episodeData({ media: [], content_source: 'other' }));
      await load('/ep/a');
      await load('/ep/b');
      expect(player.videoUrl()).toBe('/media/a.mp4');
      expect(player.contentSource()).toBe('other');
      expect(calls.filter((call) => call.startsWith('video load'))).toEqual(['video load /media/a.mp4']);
    });

    it.each([
      ['a script address', 'javascript:alert(1)'],
      ['a data address', 'data:video/mp4;base64,AAAAIGZ0eXA='],
      ['a local file', 'file:///sdcard/episode.mp4'],
    ])(
      'takes %s as no media: the first episode loads nothing, a later one keeps the address it plays',
      async (_case, url) => {
        // Loaded first, the refused address leaves `videoUrl` empty; loaded after "a", it leaves
        // the address of "a". Over all three loads the view is therefore loaded just once.
        mount('android');
        feeds.episodes.set('/ep/unsafe', episodeData({ media: [{ url }] }));
        await load('/ep/unsafe');
        expect(player.videoUrl()).toBe('');
        await load('/ep/a');
        await load('/ep/unsafe');
        expect(player.videoUrl()).toBe('/media/a.mp4');
        expect(calls.filter((call) => call.startsWith('video load'))).toEqual(['video load /media/a.mp4']);
      },
    );

    it('waits behind its spinner, with no message, while the episode feed is on its way', async () => {
      mount('android');
      feeds.episodes.set('/ep/a', episodeData({ media: [] }));
      await player.chooseSource();
      // Deliberately not awaited: the render that follows catches the area between request and
      // answer. An episode without media may be called unavailable only once its answer is in.
      const loading = player.loadEpisode('/ep/a');
      fixture.detectChanges();
      expect(find('#video-player-wrap ion-spinner')).not.toBeNull();
      expect(find('#video-player-wrap')?.textContent).not.toContain(UNAVAILABLE);
      await loading;
      fixture.detectChanges();
      expect(find('#video-player-wrap')?.textContent).toContain(UNAVAILABLE);
    });

    // Here the view itself is removed, not just left without a new address. That is why "a" is
    // loaded a second time after the detach: the new element has to be given its media again,
    // although the address is the same.
    it('stops the episode it played when the next one has nothing to play, and plays again after', async () => {
      mount('android');
      feeds.episodes.set('/ep/b', episodeData({ media: [] }));
      await load('/ep/a');
      const first = video();
      await load('/ep/b');
      expect(find('#video-player')).toBeNull();
      expect(first.isConnected).toBe(false);
      expect(find('#video-player-wrap')?.textContent).toContain(UNAVAILABLE);
      await load('/ep/a');
      expect(video()).not.toBe(first);
      expect(find('#video-player-wrap')?.textContent).not.toContain(UNAVAILABLE);
      expect(calls.filter((call) => call.startsWith('video'))).toEqual([
        'video load /media/a.mp4',
        'video detach',
        'video load /media/a.mp4',
      ]);
    });

    it('shows no player and loads nothing for an entry without an episode address', async () => {
      mount('android');
      await load('');
      expect(feeds.requests).toEqual([]);
      expect(calls).toEqual([]);
      expect(find('#video-player-wrap')).toBeNull();
    });
  });

  describe('choices that overlap', () => {
    // The answer for "a" takes 500 ms, while the second choice is complete before the clock moves.
    // When the late answer arrives it may fill the cache, but must change neither the address
    // shown nor the view.
    it.each<[string, string, string]>([
      ['another episode', '/ep/b', '/media/b.mp4'],
      ['an entry without an episode address', '', ''],
    ])('a late answer loses to a later choice of %s, and is the one cached', async (_case, second, shown) => {
      mount('android');
      feeds.episodeDelays.set('/ep/a', 500);
      await player.chooseSource();
      const first = player.loadEpisode('/ep/a');
      await player.loadEpisode(second);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(500);
      await first;
      fixture.detectChanges();
      expect(player.videoUrl()).toBe(shown);
      expect(calls.filter((call) => call.startsWith('video load'))).toEqual(shown ? [`video load ${shown}`] : []);

      // The late answer is what the feed client holds: choosing that episode now costs no request.
      feeds.requests.length = 0;
      await load('/ep/a');
      expect(feeds.requests).toEqual([]);
      expect(calls.at(-1)).toBe('video load /media/a.mp4');
    });
  });

  describe('loading overlay', () => {
    // A time update at 0 means that no frame has played yet, so the overlay stays; 0.2 lifts it.
    it('goes once the first frame has played, and does not come back for the next episode', async () => {
      mount('android');
      await load('/ep/a');
      timeUpdate(0, 'http://host/media/a.mp4');
      expect(overlayHidden()).toBe(false);
      timeUpdate(0.2, 'http://host/media/a.mp4');
      fixture.detectChanges();
      expect(overlayHidden()).toBe(true);
      expect([player.loading, player.playing]).toEqual([false, 'http://host/media/a.mp4']);

      // The next episode resets `loading` and `playing`, yet the overlay stays hidden, because the
      // same view goes on. Only a new view starts with its overlay showing.
      await load('/ep/b');
      expect([player.loading, player.playing]).toEqual([true, '']);
      expect(overlayHidden()).toBe(true);
      timeUpdate(0.1, 'http://host/media/b.mp4');
      expect([player.loading, player.playing]).toEqual([false, 'http://host/media/b.mp4']);
    });

    it('ignores later time updates of the source it already revealed', async () => {
      mount('android');
      await load('/ep/a');
      timeUpdate(1, 'http://host/media/a.mp4');
      // Set by hand as a probe: had the second update been handled like the first, it would have
      // turned this back to false.
      player.loading = true;
      timeUpdate(2, 'http://host/media/a.mp4');
      expect(player.loading).toBe(true);
    });

    it('traces each time update when asked to', async () => {
      mount('android');
      player.tracesTimeUpdates = true;
      await load('/ep/a');
      timeUpdate(1.5, 'http://host/media/a.mp4');
      expect(lines).toContainEqual(['timeupdate']);
      // The line holds the time, `loading`, `playing` and the source. The values true and empty
      // are those from before this first frame was taken in, so the trace is written ahead of the
      // change.
      expect(lines).toContainEqual(['1.5 : true :  : http://host/media/a.mp4']);
    });
  });

  describe('reactions of the native view', () => {
    // Handlers added anew by each of the three loads would show up as repeated entries. The list
    // is emptied in place, since a new array would not be the one that the fakes write to.
    it('are attached once however many episodes are loaded', async () => {
      mount('android');
      player.enter();
      await load('/ep/a');
      await load('/ep/b');
      await load('/ep/a');
      calls.length = 0;
      video().dispatchEvent(new Event('playing'));
      video().dispatchEvent(new Event('pause'));
      expect(calls).toEqual(['audio pause(false)', 'keep awake', 'allow sleep']);
    });

    // The two pauses are the one made by `leave` and the one that answers the late "playing"
    // event. The empty `calls` shows that this event neither paused the live audio nor asked to
    // keep the screen on.
    it('pause a video that plays once the screen is leaving, and leave the live audio be', async () => {
      mount('android');
      player.enter();
      await load('/ep/a');
      player.leave();
      calls.length = 0;
      video().dispatchEvent(new Event('playing'));
      expect(calls).toEqual([]);
      expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(2);
    });

    it('hide the tab bar while the video is fullscreen', async () => {
      mount('android');
      await load('/ep/a');
      // Added to the body, outside the fixture, so the test has to remove it itself.
      const tabBar = document.body.appendChild(document.createElement('div'));
      tabBar.className = 'show-tabbar';
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => video() });
      video().dispatchEvent(new Event('fullscreenchange'));
      expect(tabBar.style.display).toBe('none');
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
      video().dispatchEvent(new Event('fullscreenchange'));
      expect(tabBar.style.display).toBe('flex');
      tabBar.remove();
    });

    it.each<[Device, boolean]>([
      ['android', true],
      ['ipad', false],
      ['iphone', false],
    ])("with the embedded player on %s, watch the whole page's fullscreen changes: %s", async (device, watched) => {
      mount(device, { android_on_demand_source: 'vimeo', ios_on_demand_source: 'vimeo' });
      // Spied on only after mounting, so that the listeners counted are those added from the load
      // on. Both event names have to be seen for the page to count as watched.
      const listen = vi.spyOn(document, 'addEventListener');
      await load('/ep/a');
      expect(lines).toContainEqual(['videoPlayer', false]);
      const types = listen.mock.calls.map(([type]) => type);
      expect(types.includes('fullscreenchange') && types.includes('webkitfullscreenchange')).toBe(watched);
    });
  });

  describe('entering and leaving', () => {
    it('pauses the audio on entering and asks for nothing more outside iOS', async () => {
      mount('android');
      await load('/ep/a');
      calls.length = 0;
      player.enter();
      // Five retry intervals go by, so a start that was merely delayed would show up too.
      await vi.advanceTimersByTimeAsync(5 * VIDEO_START_RETRY_MS);
      expect(calls).toEqual(['audio pause(true)']);
    });

    // The first try comes on entering, the second exactly one interval later and not a millisecond
    // before, and the third succeeds. The count then stays at 3 through ten more intervals, so
    // success ends the retries.
    it('on iOS retries a refused start every second, pausing the audio each time, until it starts', async () => {
      mount('iphone');
      await load('/ep/a');
      calls.length = 0;
      videoSource.refuse = true;
      player.enter();
      // Advancing by 0 ms moves no time, but lets pending promises and timers that are already due
      // run.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['audio pause(true)', 'video play']);
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS - 1);
      expect(videoSource.playRequests).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(['audio pause(true)', 'video play', 'audio pause(true)', 'video play']);
      videoSource.refuse = false;
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS);
      expect(videoSource.playRequests).toBe(3);
      await vi.advanceTimersByTimeAsync(10 * VIDEO_START_RETRY_MS);
      expect(videoSource.playRequests).toBe(3);
    });

    // With no view yet, entering only pauses the audio; the request to play has to wait until the
    // load has rendered one.
    it('on iOS asks to start a view that appears only after entering', async () => {
      mount('iphone');
      player.enter();
      await load('/ep/a');
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['audio pause(true)', 'video load /media/a.mp4', 'video play']);
    });

    /** The view reacts to its video: it starts, the audio gives way and the overlay goes at the first frame. */
    function expectArmedView(): void {
      // Needs an entered screen whose current view hasn't shown a frame yet. On a view already
      // revealed, the overlay check would prove nothing.
      calls.length = 0;
      video().dispatchEvent(new Event('playing'));
      timeUpdate(0.2, 'http://host/media/a.mp4');
      fixture.detectChanges();
      expect(calls).toEqual(['audio pause(false)', 'keep awake']);
      expect(overlayHidden()).toBe(true);
    }

    it.each<[Device, string[]]>([
      ['android', ['audio pause(true)', 'video load /media/a.mp4']],
      ['iphone', ['audio pause(true)', 'video load /media/a.mp4', 'video play']],
    ])('on %s, a screen that comes back gets a new view that plays the chosen episode', async (device, expected) => {
      mount(device);
      await load('/ep/a');
      player.enter();
      // Lifts the overlay of the first view, so that finding it visible later proves that the new
      // view starts afresh.
      timeUpdate(0.5, 'http://host/media/a.mp4');
      const firstView = video();
      player.leave();
      player.left();
      fixture.detectChanges();
      expect(find('#video-player-wrap')).toBeNull();

      calls.length = 0;
      // No episode is loaded again here: entering alone has to bring back the one chosen before.
      // Only iOS adds a request to play.
      player.enter();
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(video()).not.toBe(firstView);
      expect(calls).toEqual(expected);
      expect(overlayHidden()).toBe(false);

      expectArmedView();
    });

    // The answer arrives while the screen is away and has no view to hand the media to. It has to
    // be kept, so that the view created on the next entry gets both the media and its reactions.
    it('arms the new view of a screen whose episode arrived while it was away', async () => {
      mount('android');
      feeds.episodeDelays.set('/ep/a', 500);
      await player.chooseSource();
      const loading = player.loadEpisode('/ep/a');
      player.enter();
      player.leave();
      player.left();
      await vi.advanceTimersByTimeAsync(500);
      await loading;

      player.enter();
      fixture.detectChanges();
      expect(calls).toContain('video load /media/a.mp4');
      expectArmedView();
    });

    // The embedded player has no native view to rebuild, so only the frame and its unchanged
    // address are checked.
    it('brings back the embedded player of a screen that comes back', async () => {
      mount('ipad');
      await load('/ep/a');
      player.enter();
      player.leave();
      player.left();
      player.enter();
      fixture.detectChanges();
      expect(find('#video-player-wrap iframe')?.getAttribute('src')).toBe(
        'https://player.vimeo.com/video/123?autoplay=1&h=abc',
      );
    });

    it('stops retrying when the screen goes, and empties the player area', async () => {
      mount('iphone');
      await load('/ep/a');
      videoSource.refuse = true;
      player.enter();
      await vi.advanceTimersByTimeAsync(0);
      const pause = vi.mocked(HTMLMediaElement.prototype.pause);
      player.leave();
      // `leave` pauses the video while the view still exists; `left` then detaches it and empties
      // the area.
      expect(pause).toHaveBeenCalledTimes(1);
      player.left();
      fixture.detectChanges();
      expect(calls).toContain('video detach');
      expect(find('#video-player-wrap')).toBeNull();
      // Compared with the count at this moment, not a fixed number: what matters is that ten more
      // intervals add no request.
      const requests = videoSource.playRequests;
      await vi.advanceTimersByTimeAsync(10 * VIDEO_START_RETRY_MS);
      expect(videoSource.playRequests).toBe(requests);
    });
  });
});
