/*
 * Drives LiveTvPlayer against a fake world whose single call list records audio, video, screen and
 * analytics steps in the order they happen. The helpers build on each other: rig gives a player
 * with its video attached and Home entered, ready adds an options feed, and playing adds a start
 * and a first playing event. Each helper forgets the calls of its own set-up, so a test compares
 * just what its own steps cause. Timers are faked, so retries come when a test moves the clock,
 * and play promises settle when it awaits that move.
 */
import { TestBed } from '@angular/core/testing';

import {
  ANDROID_AUDIO,
  ANDROID_LIVE,
  ControlledVideo,
  IOS_AUDIO,
  IOS_LIVE,
  LiveTvWorld,
  controlVideo,
  liveAppData,
} from '../../testing/live-tv-world';
import { VIDEO_START_RETRY_MS } from '../core/video-start-retry';
import type { ActivePage, AppData } from '../services/remote-service/feed-types';
import { LiveTvPlayer } from './live-tv-player';

/**
 * Choosing the device picks the branch of the player: iPhone gets its own streams, no retry after
 * a refusal and a caption menu; Android gets retries and no captions.
 */
type Device = 'android' | 'iphone';

interface Rig {
  world: LiveTvWorld;
  player: LiveTvPlayer;
  video: ControlledVideo;
  /** The calls made from now on. */
  fresh(): string[];
}

/** A player whose view is ready, on the home tab, before any options feed. */
function rig(device: Device = 'android'): Rig {
  // The world must exist before the module is configured, because its providers stand in for the
  // player's dependencies. Its call list is also handed to the controlled video, so video and
  // audio steps land in one sequence.
  const world = new LiveTvWorld(device);
  TestBed.configureTestingModule({ providers: [...world.providers(), LiveTvPlayer] });
  const player = TestBed.inject(LiveTvPlayer);
  const video = controlVideo(document.createElement('video'), world.calls);
  player.attachVideo(video.element);
  player.enter();
  // Read after attachVideo and enter, so the 'audio pause(true)' of entering is not in the first
  // fresh() result.
  let seen = world.calls.length;
  return {
    world,
    player,
    video,
    // Moves a mark and leaves the list itself alone, so assertions on world.calls still see the
    // whole history. Each call is handed out once: a second fresh() straight after the first
    // returns an empty array.
    fresh() {
      const calls = world.calls.slice(seen);
      seen = world.calls.length;
      return calls;
    },
  };
}

/** A player that has its options feed. */
function ready(device: Device = 'android', options: AppData = liveAppData()): Rig {
  const setUp = rig(device);
  setUp.player.useOptions(options);
  // Drops the 'audio prepare' that useOptions causes, so that a following start is the first thing
  // fresh() reports.
  setUp.fresh();
  return setUp;
}

/** A player whose live video plays, with the calls so far forgotten. */
async function playing(device: Device = 'android', options?: AppData): Promise<Rig> {
  const setUp = ready(device, options);
  setUp.player.start();
  // Moving the clock by nothing still lets the settled play request run its callbacks, so the
  // start is over before the playing event is fired.
  await vi.advanceTimersByTimeAsync(0);
  setUp.video.play();
  setUp.fresh();
  return setUp;
}

/**
 * A retry runs enter() before start(), hence the audio pause ahead of the load. A first start
 * lacks that line, because the rig has entered Home already.
 */
const ENTRY_AND_START = ['audio pause(true)', `video load ${ANDROID_LIVE}`, 'video play'];

describe('LiveTvPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Destroying the player cancels a pending retry, and this happens while the fake clock is
    // still installed. Restoring real timers first would have the cancel run against another clock
    // than the one that set the timer.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('options feed', () => {
    // The last column holds what is logged after the feed itself: off iOS the live stream is
    // logged as well, so Android expects two entries and the iPhone one.
    it.each([
      ['android' as const, ANDROID_LIVE, ANDROID_AUDIO, [ANDROID_LIVE]],
      ['iphone' as const, IOS_LIVE, IOS_AUDIO, []],
    ])('on %s picks its streams, hands the audio its stream and logs the feed', (device, live, audio, logged) => {
      const { world, player } = rig(device);
      const options = liveAppData();
      player.useOptions(options);

      expect(player.appData).toBe(options);
      expect(player.live_stream).toBe(live);
      expect(player.audio_stream).toBe(audio);
      expect(world.calls).toContain(`audio prepare ${audio}`);
      expect(world.logged).toEqual([options, ...logged]);
    });

    it('keeps the running video on its source when a later feed brings a new stream, until the next start', async () => {
      const { world, player, fresh } = await playing();
      player.useOptions(liveAppData({ live_stream: 'http://demo/other.m3u8' }));
      // The running playback has moved the wish from 'start' to 'play', so a new feed finds no
      // start waiting and touches the audio stream alone.
      expect(fresh()).toEqual(['audio prepare http://demo/audio']);

      player.start();
      // A start ends with a load followed by a play request, so the load is the second call from
      // the end.
      expect(world.calls.at(-2)).toBe('video load http://demo/other.m3u8');
    });
  });

  describe('loading overlay', () => {
    it('is up at creation and goes once the view is ready', () => {
      const world = new LiveTvWorld();
      TestBed.configureTestingModule({ providers: [...world.providers(), LiveTvPlayer] });
      const player = TestBed.inject(LiveTvPlayer);
      expect(player.showLoading()).toBe(true);
      player.attachVideo(document.createElement('video'));
      expect(player.showLoading()).toBe(false);
    });

    // start() raises the overlay and a time update lowers it only above position 0. Playing at 0
    // therefore keeps it up, and 0.4 takes it down.
    it('covers a start until the play position moves beyond 0', () => {
      const { player, video } = ready();
      player.start();
      expect(player.showLoading()).toBe(true);
      video.play(0);
      expect(player.showLoading()).toBe(true);
      video.play(0.4);
      expect(player.showLoading()).toBe(false);
    });

    it('covers playback that waits for data, through its time updates, until it plays again', async () => {
      const { player, video } = await playing();
      video.stall();
      expect(player.showLoading()).toBe(true);
      // This time update comes while the player still waits for data. The waiting flag, cleared by
      // the next playing event, keeps the overlay up whatever the position is.
      video.element.dispatchEvent(new Event('timeupdate'));
      expect(player.showLoading()).toBe(true);
      video.play(2);
      expect(player.showLoading()).toBe(false);
    });

    // A waiting event on a paused video is ignored; otherwise the overlay would cover a picture
    // the viewer has stopped, with no playback coming to remove it.
    it('stays away when a paused video waits', async () => {
      const { player, video } = await playing();
      video.element.pause();
      video.stall();
      expect(player.showLoading()).toBe(false);
    });
  });

  describe('a start before the options feed has come', () => {
    it('waits for the feed rather than the retry, and runs as soon as the feed comes', async () => {
      const { world, player, fresh } = rig();
      player.start();
      expect(player.showLoading()).toBe(true);
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 3);
      expect(fresh()).toEqual([]);
      // With no feed the attempt never reaches the retry helper, so no timer may be pending. The
      // wish alone remembers the start.
      expect(vi.getTimerCount()).toBe(0);
      // Meanwhile the video library is fetched, so that the start need not wait for it after the feed.
      expect(world.videoSource.prepared).toBe(1);

      player.useOptions(liveAppData());
      // The audio gets its stream before the waiting start runs, because useOptions checks the
      // wish as its last step.
      expect(fresh()).toEqual([`audio prepare ${ANDROID_AUDIO}`, `video load ${ANDROID_LIVE}`, 'video play']);
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 3);
      expect(world.videoSource.playRequests).toBe(1);
    });

    // Built without the rig, which would attach the video at once. Here the feed comes first and
    // the view last, the opposite order to the test above.
    it('runs once, when the last of the feed and the video view has come', () => {
      const world = new LiveTvWorld();
      TestBed.configureTestingModule({ providers: [...world.providers(), LiveTvPlayer] });
      const player = TestBed.inject(LiveTvPlayer);
      player.enter();
      player.start();
      player.useOptions(liveAppData());
      expect(world.videoSource.playRequests).toBe(0);
      player.attachVideo(controlVideo(document.createElement('video'), world.calls).element);
      // The start has already turned the wish into 'play', so this further feed must not load the
      // video a second time.
      player.useOptions(liveAppData());
      expect(world.calls.filter((call) => call.startsWith('video'))).toEqual([
        `video load ${ANDROID_LIVE}`,
        'video play',
      ]);
    });

    it('is dropped when Home is left before the feed comes', () => {
      const { world, player } = rig();
      player.start();
      player.leave();
      player.useOptions(liveAppData());
      // Leaving resets the wish to 'none', so the feed that comes later finds nothing to run.
      expect(world.videoSource.playRequests).toBe(0);
    });

    it('that the feed runs is retried like any start when it fails: a feed without a stream', async () => {
      const { world, player, fresh } = rig();
      player.start();
      // The waiting start needs a feed to be there and does not look at the stream in it, so the
      // attempt is made, fails and goes the same way as any refused start.
      player.useOptions(liveAppData({ live_stream: '' }));
      expect(world.videoSource.playRequests).toBe(1);
      fresh();
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS);
      expect(fresh()).toEqual(['audio pause(true)', 'video load ', 'video play']);
      expect(world.logged.some((part) => part instanceof Error)).toBe(true);
    });
  });

  describe('a refused start', () => {
    it('is asked again every 1000 ms on Android, with the entering steps, until another tab is in front', async () => {
      const { world, player, fresh } = ready();
      world.videoSource.refuse = true;
      player.start();
      expect(fresh()).toEqual([`video load ${ANDROID_LIVE}`, 'video play']);

      for (let retry = 1; retry <= 3; retry++) {
        // Stopping 1 ms short and then moving the last 1 ms pins the retry to the exact period,
        // and shows that each refusal sets up the next retry.
        await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS - 1);
        expect(fresh()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(fresh()).toEqual(ENTRY_AND_START);
        expect(world.remote.activePage).toBe('HomePage');
      }

      // The retry looks at the active page before it enters Home. Were the order reversed, it
      // would take the front back from the other tab, which the last assertion rules out.
      // Returning early also sets no new timer, so the chain ends.
      world.remote.activePage = 'OnDemandPage';
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 5);
      expect(fresh()).toEqual([]);
      expect(world.remote.activePage).toBe('OnDemandPage');
    });

    it('is asked no more once a start succeeds', async () => {
      const { world, player } = ready();
      world.videoSource.refuse = true;
      player.start();
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 2);
      world.videoSource.refuse = false;
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS);
      // The count is taken after the successful retry, so the comparison does not depend on how
      // many refusals came before it.
      const requests = world.videoSource.playRequests;

      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 5);
      expect(world.videoSource.playRequests).toBe(requests);
    });

    it('keeps one retry pending when Home is entered again meanwhile', async () => {
      const { world, player, fresh } = ready();
      world.videoSource.refuse = true;
      player.start();
      // Half a period in, the first retry is still pending when start() cancels it and begins
      // anew. With 1000 ms, the restart at 500 leads to retries at 1500, 2500 and 3500, which are
      // the three sequences expected. A surviving first timer would add calls.
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS / 2);
      player.enter();
      player.start();
      fresh();

      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 3);
      expect(fresh()).toEqual([...ENTRY_AND_START, ...ENTRY_AND_START, ...ENTRY_AND_START]);
    });

    // On iOS the player passes no retry callback, so one request is all there is. The overlay,
    // raised by the start, waits for a time update that never comes.
    it('is not asked again on iOS, and the loading overlay stays up', async () => {
      const { world, player } = ready('iphone');
      world.videoSource.refuse = true;
      player.start();

      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 5);
      expect(world.videoSource.playRequests).toBe(1);
      expect(player.showLoading()).toBe(true);
    });

    it('asks nothing more once the screen is gone', async () => {
      const { world, player } = ready();
      world.videoSource.refuse = true;
      player.start();
      // Resetting the module destroys the player, whose destroy hook cancels the pending retry.
      TestBed.resetTestingModule();
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 3);
      expect(world.videoSource.playRequests).toBe(1);
    });
  });

  describe('entering and leaving', () => {
    it('entering makes Home the active page and pauses the audio, letting the screen sleep', () => {
      const { world, player, fresh } = ready();
      // The rig has made Home active already, so another page is set first to show that entering
      // changes it.
      world.remote.activePage = 'AudioPage';
      player.enter();
      expect(world.remote.activePage).toBe('HomePage');
      expect(fresh()).toEqual(['audio pause(true)']);
    });

    it('leaving pauses the video, and the next start loads the live source afresh', async () => {
      const { world, player, fresh } = await playing();
      player.leave();
      expect(fresh()).toEqual(['video pause', 'allow sleep']);
      player.start();
      expect(fresh()).toEqual([`video load ${ANDROID_LIVE}`, 'video play']);
      // This counter is not touched by fresh(): one request is from the playing helper, the other
      // from the start after leaving.
      expect(world.videoSource.playRequests).toBe(2);
    });
  });

  describe('video events', () => {
    // Two separate rules meet here: a page other than Home pauses the video, and a position above
    // 0 removes the overlay. The last two rows show that the overlay follows the position even
    // when another page is in front.
    it.each<[ActivePage, number, boolean, boolean]>([
      ['HomePage', 0, false, true],
      ['HomePage', 2.5, false, false],
      ['AudioPage', 2.5, true, false],
      ['OnDemandPage', 0, true, true],
    ])('a time update with %s in front at %s s: paused %s, loading overlay %s', (active, at, pauses, loading) => {
      const { world, player, video } = ready();
      player.start();
      // The page changes without leave(), so the wish is still 'play' and the pause must come from
      // the time update's own check of the active page.
      world.remote.activePage = active;
      video.play(at);
      expect(video.element.paused).toBe(pauses);
      expect(player.showLoading()).toBe(loading);
    });

    /** A player whose start has been asked for, with the calls so far forgotten. */
    function started(device: Device = 'android'): Rig {
      // Stops before the first playing event, unlike the playing helper, so that a test can see
      // what that event itself causes.
      const setUp = ready(device);
      setUp.player.start();
      setUp.fresh();
      return setUp;
    }

    it('playing pauses the playing audio without letting the screen sleep, then keeps it awake', () => {
      const { world, video, fresh } = started();
      world.audio.isPlaying = true;
      video.play();
      expect(fresh()).toEqual(['audio pause(false)', 'keep awake']);
    });

    it('playing without audio keeps the screen awake, and a pause lets it sleep', () => {
      const { video, fresh } = started();
      video.play();
      video.element.pause();
      expect(fresh()).toEqual(['keep awake', 'video pause', 'allow sleep']);
    });

    // In both cases the wish is 'none' when the playing event arrives: once because leaving reset
    // it, once because no start was made. The video must then give way, not the audio.
    it.each([
      [
        'a start that plays after Home was left',
        (setUp: Rig) => {
          setUp.player.start();
          setUp.player.leave();
        },
      ],
      ['playback that no start asked for', () => undefined],
    ])('%s is paused at once and leaves the live audio playing', (_case, arrange: (setUp: Rig) => void) => {
      const setUp = ready();
      arrange(setUp);
      setUp.fresh();
      setUp.world.audio.isPlaying = true;
      setUp.video.play();
      expect(setUp.fresh()).toEqual(['video pause', 'allow sleep']);
      expect(setUp.world.audio.isPlaying).toBe(true);
    });
  });

  describe('captions', () => {
    type Track = { label: string; language: string; mode: TextTrackMode };

    function withTracks(setUp: Rig, ...tracks: Partial<Track>[]): Track[] {
      // Tracks begin as 'showing' unless told otherwise, so a change to 'hidden' proves that the
      // player switched them off.
      const list = tracks.map((track) => ({ label: '', language: '', mode: 'showing' as TextTrackMode, ...track }));
      // The element's textTracks is read-only, so an own property is defined over it. The same
      // array is returned, which lets a test read modes or add tracks later.
      Object.defineProperty(setUp.video.element, 'textTracks', { value: list });
      return list;
    }

    it('are set up at the first playing event on iOS, switched off, with "Off" and the first track', () => {
      const setUp = ready('iphone');
      setUp.player.start();
      const tracks = withTracks(setUp, { label: 'English CC', language: 'en' }, { label: 'Second' });
      expect(setUp.player.ccReady()).toBe(false);
      setUp.video.play();

      expect(setUp.player.ccReady()).toBe(true);
      expect(tracks.map((track) => track.mode)).toEqual(['hidden', 'hidden']);
      // The second track is switched off like the first but gets no menu entry.
      expect(setUp.player.captionEntries().map((entry) => [entry.id, entry.label])).toEqual([
        ['subtitles-off', 'Off'],
        ['subtitles-0', 'English CC'],
      ]);
    });

    it('keep the first set-up at later playing events', () => {
      const setUp = ready('iphone');
      setUp.player.start();
      const tracks = withTracks(setUp);
      setUp.video.play();
      // The array is the one the element exposes, so the player could see this late track. It
      // stays 'showing' because ccReady, once set, skips the whole set-up, including the switching
      // off.
      tracks.push({ label: 'Late', language: 'en', mode: 'showing' });
      setUp.video.play();
      expect(setUp.player.captionEntries().map((entry) => entry.id)).toEqual(['subtitles-off']);
      expect(tracks[0].mode).toBe('showing');
    });

    it('are never set up on Android', () => {
      const setUp = ready('android');
      const tracks = withTracks(setUp, { label: 'English' });
      setUp.video.play();
      expect(setUp.player.ccReady()).toBe(false);
      expect(tracks[0].mode).toBe('showing');
    });

    it('show the chosen track alone, or none', () => {
      const setUp = ready('iphone');
      const tracks = withTracks(setUp, {}, {});
      // The number is the track's index: 1 shows the second track and hides the first, while -1
      // matches no track and hides both. Neither a start nor a playing event is needed, just the
      // attached video.
      setUp.player.chooseCaption(1);
      expect(tracks.map((track) => track.mode)).toEqual(['hidden', 'showing']);
      setUp.player.chooseCaption(-1);
      expect(tracks.map((track) => track.mode)).toEqual(['hidden', 'hidden']);
    });
  });

  describe('analytics', () => {
    const on = (account = 'solvane-1') => liveAppData({ youbora_integration: 'true', youbora_account_code: account });
    // Reads the whole history, not just the calls since fresh(), so the counts in these tests add
    // up over several starts.
    const adapters = (world: LiveTvWorld) => world.calls.filter((call) => call.startsWith('analytics'));

    it('creates one client with the live options at the first feed that switches it on', () => {
      const { world, player } = ready('android', on());
      player.useOptions(on('second'));

      expect(player.youboraInitialized).toBe(true);
      expect(world.analytics.clients).toHaveLength(1);
      expect(world.analytics.clients[0].options).toEqual({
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
      const { world, player, fresh } = ready('android', on());
      world.videoSource.refuse = true;
      player.start();
      await vi.advanceTimersByTimeAsync(VIDEO_START_RETRY_MS * 2);

      const start = [`video load ${ANDROID_LIVE}`, 'analytics adapter live-video', 'video play'];
      // The first start has no audio pause ahead of it; the two retries do, since they enter Home
      // again. A Set compares objects by identity, so a size of 3 means that no adapter was used
      // twice.
      expect(fresh()).toEqual([...start, 'audio pause(true)', ...start, 'audio pause(true)', ...start]);
      expect(new Set(world.analytics.clients[0].attached).size).toBe(3);
    });

    it('attaches an adapter at the resume handover', async () => {
      const { world, fresh } = await playing('android', on());
      world.platform.pause.next();
      fresh();
      world.platform.resume.next();
      // Checked in the same turn as the resume, before the play promise settles, so the audio
      // pause and keep-awake that follow a successful handover are not in the list yet.
      expect(fresh()).toEqual([`video load ${ANDROID_LIVE}`, 'analytics adapter live-video', 'video play']);
    });

    // The switch is a string and must be exactly 'true'; other text, even in capitals, counts as
    // off.
    it.each([
      ['absent', ''],
      ['"false"', 'false'],
      ['"TRUE"', 'TRUE'],
    ])('creates no client and attaches no adapter when the switch is %s', (_case, value) => {
      const { world, player } = ready(
        'android',
        liveAppData({ youbora_integration: value, youbora_account_code: 'x' }),
      );
      player.start();
      expect(world.analytics.clients).toEqual([]);
      expect(adapters(world)).toEqual([]);
    });

    it('stops attaching when a later feed switches it off, and attaches again when one switches it back on', () => {
      const { world, player } = ready('android', on('first'));
      player.start();
      expect(adapters(world)).toHaveLength(1);

      // Switching off keeps the client and merely stops new adapters. When a later feed switches
      // analytics on again, the same client goes on with its first account code, and 'second' is
      // ignored.
      player.useOptions(liveAppData({ youbora_integration: 'false' }));
      player.start();
      expect(adapters(world)).toHaveLength(1);

      player.useOptions(on('second'));
      player.start();
      expect(adapters(world)).toHaveLength(2);
      expect(world.analytics.clients).toHaveLength(1);
      expect(world.analytics.clients[0].options['accountCode']).toBe('first');
    });

    it('creates the client at a later feed that first switches it on; the next start attaches', () => {
      const { world, player } = ready();
      player.start();
      player.useOptions(on('late'));
      expect(world.analytics.clients.map((client) => client.options['accountCode'])).toEqual(['late']);
      // A feed creates the client but attaches nothing to the playback already asked for; an
      // adapter is attached during a load, so the next start brings the first one.
      expect(adapters(world)).toEqual([]);
      player.start();
      expect(adapters(world)).toEqual(['analytics adapter live-video']);
    });
  });
});
