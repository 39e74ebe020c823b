/*
 * Checks the audio screen through three records: the feed requests, the platform calls in the
 * fakes' log, and the drawn control. `open` builds the module, so what a test changes in `fakes`
 * or `remote` before it is what the screen gets, and its `prepare` callback stands for what the
 * rest of the app did with the player earlier. Retries and the hourly reload come when a test
 * advances the fake clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { FakeAudioPlatform } from '../../testing/fake-audio-platform';
import { guideFeed, guideRow } from '../../testing/guide-rows';
import { MediaStatus } from '../platform/audio-stream/audio-stream-player';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import type { ActivePage } from '../services/remote-service/feed-types';
import { buildProgramData } from '../services/remote-service/program-model';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { FEED_RETRY_FIRST_MS, FEED_RETRY_MAX_MS, RELOAD_MS } from '../services/remote-service/schedule-ticker';
import { AudioScreenComponent } from './audio-screen.component';

// The guide as the feed client hands it over: the model built from a feed of two rows, both
// far ahead so that the ticker does not move on during the test.
const FAR_AHEAD = '2099-01-01 00:00:00';
const PROGRAM_DATA = buildProgramData(
  guideFeed([
    guideRow('NEWS', { program_title: 'Morning News', air_datetime: FAR_AHEAD }),
    guideRow('TALK', { program_title: 'Noon Talk', air_datetime: FAR_AHEAD }),
  ]),
);

/**
 * The two addresses differ so that a test can tell which one the platform check picked.
 */
const STREAMS = { audio_stream: 'https://media.example/live.aac', ios_audio_stream: 'https://media.example/ios.m3u8' };

class FakeRemoteService {
  activePage: ActivePage = '';
  appData: Promise<unknown> = Promise.resolve(STREAMS);
  /**
   * Both feeds write to one list, so a test can check their order as well as their number; the
   * flag is the `refresh` argument.
   */
  readonly requests: string[] = [];
  readonly getAppData = vi.fn((refresh: boolean) => {
    this.requests.push(`options ${refresh}`);
    // Read at the time of the call: a test that replaces `appData` changes the answer to the next
    // try, not to one already under way.
    return this.appData;
  });
  readonly getProgramData = vi.fn((refresh: boolean) => {
    this.requests.push(`guide ${refresh}`);
    return Promise.resolve(PROGRAM_DATA);
  });
}

describe('AudioScreenComponent', () => {
  let fakes: FakeAudioPlatform;
  let remote: FakeRemoteService;
  let fixture: ComponentFixture<AudioScreenComponent>;
  let audio: AudioPlayer;

  async function open(prepare: () => void = () => undefined): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...fakes.providers, { provide: RemoteServiceProvider, useValue: remote }],
    });
    audio = TestBed.inject(AudioPlayer);
    // Runs once the player exists but before the screen does, so the screen's constructor meets a
    // player that is already prepared or playing.
    prepare();
    fixture = TestBed.createComponent(AudioScreenComponent);
    fixture.detectChanges();
    // Zero milliseconds is enough for the feed promises to settle. The first drawing shows the
    // screen without its guide, the one after this line shows the cards.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const control = () => fixture.nativeElement.querySelector('#audio-player') as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return control();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new FakeAudioPlatform();
    remote = new FakeRemoteService();
  });
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('loads the cached options feed, then the guide, and shows what is on now and next', async () => {
    await open();
    expect(remote.requests).toEqual(['options false', 'guide false']);
    const titles = [...fixture.nativeElement.querySelectorAll('.program-title')].map((node) => node.textContent);
    expect(titles).toEqual(['Morning News', 'Noon Talk']);
    expect(fakes.lines).toEqual(['audio.page | syncSchedule', 'audio.page | refreshData']);
  });

  it("names the program on air in the system's controls, in place of the live audio's own name", async () => {
    await open();
    // One notification is created, under the live audio's name, while the options feed is handled;
    // the guide comes later and renames it rather than creating another.
    expect(fakes.notification.created.map((contents) => contents.track)).toEqual(['Solvane Live']);
    expect(fakes.log).toContain('notification.showTrack(Morning News)');
  });

  it('without the options feed asks for no guide and shows no card', async () => {
    remote.appData = Promise.reject(new Error('offline'));
    await open();
    // The guide is asked for after the options feed in the same `try`, so a failure of the first
    // skips the second.
    expect(remote.requests).toEqual(['options false']);
    expect(fixture.nativeElement.querySelectorAll('.video-card')).toHaveLength(0);
  });

  it('starts with the spinner, then follows the reports of the audio', async () => {
    await open(() => audio.prepareStream(STREAMS.audio_stream));
    expect(control().className).toBe('audio-player loading');
    expect(control().querySelector('[aria-live]')?.textContent?.trim()).toBe('Loading');
    fakes.streamPlayer.latest!.report(MediaStatus.Running);
    expect(render().className).toBe('audio-player playing');
    expect(control().querySelector('[aria-live]')?.textContent?.trim()).toBe('Playing');
    fakes.streamPlayer.latest!.report(MediaStatus.Stopped);
    expect(render().className).toBe('audio-player paused');
  });

  it('made while the audio already plays shows the pause state at once', async () => {
    await open(() => {
      // The screen keeps no state of its own but reads the player's signal, so a report that came
      // before it was made still shows in its first drawing.
      audio.prepareStream(STREAMS.audio_stream);
      audio.play();
      fakes.streamPlayer.latest!.report(MediaStatus.Running);
    });
    expect(control().className).toBe('audio-player playing');
  });

  it('on every entry registers itself as the active page, then plays, unless the audio plays already', async () => {
    await open(() => audio.prepareStream(STREAMS.audio_stream));
    // Drops the calls of the set-up, so that the log holds what the entries cause.
    fakes.clear();
    for (let visit = 1; visit <= 2; visit++) {
      fixture.componentInstance.enter();
      expect(remote.activePage).toBe('AudioPage');
    }
    fixture.componentInstance.pauseAudio();
    fixture.componentInstance.enter();
    // Of three entries two play: the first starts media1, the second finds it playing, and the
    // third comes after a pause that released media1, so it starts media2.
    expect(fakes.log.filter((call) => call.endsWith('.play'))).toEqual(['media1.play', 'media2.play']);
  });

  it('entered from the radio choice, which started the audio in its tap, plays no second time', async () => {
    await open(() => {
      audio.prepareStream(STREAMS.audio_stream);
      audio.play();
    });
    fixture.componentInstance.enter();
    expect(remote.activePage).toBe('AudioPage');
    expect(fakes.log.filter((call) => call.endsWith('.play'))).toEqual(['media1.play']);
    // No running report has come by now: having asked for the play is enough for the entry to
    // leave the audio alone.
    expect(audio.isPlaying).toBe(true);
  });

  // Their accessible names are checked in the browser, where Ionic hands them to its inner buttons.
  it.each([
    ['play', ['notification.updateIsPlaying(true)', 'media1.play']],
    ['pause', ['media1.release', 'backgroundMode.disable', 'notification.updateIsPlaying(false)']],
  ])('the %s control drives the audio', async (kind, calls) => {
    await open(() => audio.prepareStream(STREAMS.audio_stream));
    fakes.clear();
    (control().querySelector(`.controls .${kind}`) as HTMLElement).click();
    // Compares the start of the log, in order: two calls for play, three for pause. Calls after
    // those are not looked at.
    expect(fakes.log.slice(0, calls.length)).toEqual(calls);
  });

  describe('opened before the live TV screen', () => {
    let deliverOptions: (appData: unknown) => void;
    beforeEach(() => {
      // Keeps the options feed open until a test calls `deliverOptions`, so that an entry can come
      // while the player has no stream.
      remote.appData = new Promise((resolve) => (deliverOptions = resolve));
    });

    async function enterThenLoad(leaveFor: 'HomePage' | 'AboutPage' | null = null): Promise<void> {
      await open();
      fixture.componentInstance.enter();
      if (leaveFor) remote.activePage = leaveFor;
      // Entering Home pauses the live audio; entering About leaves it be.
      if (leaveFor === 'HomePage') audio.pause(true);
      // With no stream yet, neither the entry nor the leaving reaches the platform; the player
      // just remembers whether a play is wanted.
      expect(fakes.log).toEqual([]);
      deliverOptions(STREAMS);
      await vi.advanceTimersByTimeAsync(0);
    }

    it.each([
      ['android', STREAMS.audio_stream],
      ['iphone', STREAMS.ios_audio_stream],
    ] as const)('on %s hands the player its stream and plays what the entry asked for', async (kind, stream) => {
      // Replaces the fakes of the outer set-up; this works because `open` has not yet handed their
      // providers to the module.
      fakes = new FakeAudioPlatform(kind);
      await enterThenLoad();
      expect(audio.stream).toBe(stream);
      expect(fakes.log.slice(0, 2)).toEqual([`create ${stream}`, 'notification.create']);
      expect(fakes.log).toContain('media1.play');
      expect(audio.isPlaying).toBe(true);
    });

    it('without a connection asks again, doubling its waits, at an entry and when back online; then plays', async () => {
      // The same rejected promise answers every try until the test replaces it below.
      remote.appData = Promise.reject(new Error('offline'));
      await open();
      fixture.componentInstance.enter();
      await vi.advanceTimersByTimeAsync(0);
      // The entry's own try, at once, besides the first load.
      expect(remote.requests).toEqual(['options false', 'options false']);
      // Two failed tries so far: the next waits twice the first wait, the one after it four times.
      await vi.advanceTimersByTimeAsync(2 * FEED_RETRY_FIRST_MS - 1);
      expect(remote.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(remote.requests).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(4 * FEED_RETRY_FIRST_MS - 1);
      expect(remote.requests).toHaveLength(3);
      remote.appData = Promise.resolve(STREAMS);
      // Comes one millisecond before the fourth try is due, so the requests that follow are owed
      // to the connection and not to the timer.
      fakes.platform.online.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(remote.requests.slice(3)).toEqual(['options false', 'guide false']);
      expect(fakes.log).toContain('media1.play');
      await vi.advanceTimersByTimeAsync(FEED_RETRY_MAX_MS);
      // Three failed options requests, then one options and one guide request make five. The retry
      // that was still due a millisecond later must have been dropped, or it would add to them.
      expect(remote.requests, 'no retry once the guide is shown').toHaveLength(5);
    });

    it('plays what the entry asked for also when the live TV screen prepared the stream first', async () => {
      await open();
      fixture.componentInstance.enter();
      // The stream arrives from elsewhere while the entry's play is pending. The screen's own feed
      // then hands over the same stream, which must neither create a second media object nor play
      // again.
      audio.prepareStream(STREAMS.audio_stream);
      deliverOptions(STREAMS);
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.streamPlayer.created).toHaveLength(1);
      expect(fakes.log.filter((call) => call.endsWith('.play'))).toEqual(['media1.play']);
    });

    it('left for Home before the options feed came, sets the player up without playing', async () => {
      await enterThenLoad('HomePage');
      expect(fakes.log[0]).toBe(`create ${STREAMS.audio_stream}`);
      // The pause on entering Home withdrew the pending play, so the stream's arrival creates the
      // player and leaves it silent.
      expect(fakes.log.filter((call) => call.endsWith('.play'))).toEqual([]);
    });

    it('left for About before the options feed came, plays there, as the audio goes on on other tabs', async () => {
      await enterThenLoad('AboutPage');
      // Changing the active page alone does not withdraw the pending play; a pause does.
      expect(fakes.log.filter((call) => call.endsWith('.play'))).toEqual(['media1.play']);
    });
  });

  it('leaves the player as the live TV screen set it up: no second media object or notification', async () => {
    await open(() => audio.prepareStream(STREAMS.audio_stream));
    // The screen's own load has handed the player the same stream again by now, so the counts
    // below show that a repeated stream is ignored.
    expect(audio.stream).toBe(STREAMS.audio_stream);
    expect(fakes.streamPlayer.created).toHaveLength(1);
    expect(fakes.notification.created).toHaveLength(1);
  });

  it('an hourly reload does not restart the audio that the viewer paused here', async () => {
    await open(() => audio.prepareStream(STREAMS.audio_stream));
    fixture.componentInstance.enter();
    fixture.componentInstance.pauseAudio();
    fakes.clear();
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    // Proves that the reload took place; without it, the absence of a play below would say
    // nothing.
    expect(remote.requests.at(-1)).toBe('guide false');
    expect(fakes.log.filter((call) => call.endsWith('.play'))).toEqual([]);
    expect(audio.isPlaying).toBe(false);
  });

  it('the pause control lets the screen sleep again', async () => {
    await open(() => audio.prepareStream(STREAMS.audio_stream));
    fakes.clear();
    fixture.componentInstance.pauseAudio();
    expect(fakes.log).toContain('keepAwake.allowSleep');
  });
});
