import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { FakeAudioPlatform } from '../testing/fake-audio-platform';
import { FakeVideoAnalytics } from '../testing/fake-video-analytics';
import { FakeVideoSource } from '../testing/fake-video-source';
import { guideRow } from '../testing/guide-rows';
import { AudioPage } from './audio/audio.page';
import { HomePage } from './home/home.page';
import { MediaStatus } from './platform/audio-stream/audio-stream-player';
import { VideoAnalytics } from './platform/video-analytics/video-analytics';
import { VideoSource } from './platform/video-source/video-source';
import { AudioPlayer } from './services/audio-player-service/audio-player';
import { RemoteServiceProvider } from './services/remote-service/remote-service';

const GUIDE = 'https://feeds.test/guide';
const HOUR_MS = 3_600_000;
/** Shorter than the request timeout, so that the server's answers come in time. */
const STEP_MS = 10_000;
const WEEK_HOURS = 7 * 24;
const WEEK_START = Date.UTC(2025, 2, 3);

/** Air time as the guide writes it: UTC, no zone. */
const airTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The guide at `now`: half-hourly rows from three hours back to a day ahead, the row on air named. */
function guideAt(now: number): unknown {
  const onAir = Math.floor(now / (HOUR_MS / 2)) * (HOUR_MS / 2);
  const rows = Array.from({ length: 54 }, (_, i) =>
    guideRow(`P${i % 8}`, { air_datetime: airTime(onAir + (i - 6) * (HOUR_MS / 2)) }),
  );
  return { info: { active_row: 6 }, data: rows, originals: [] };
}

/**
 * How the content server answers in a given hour of the week: mostly well, but some hours the
 * guide fails, the options feed cannot be reached, or nothing answers until the request times out.
 */
function answer(request: TestRequest, hour: number): void {
  if (request.cancelled) return;
  const isGuide = request.request.url === GUIDE;
  if (hour % 11 === 5) return; // no answer: the request runs into its timeout
  if (hour % 7 === 3) return request.error(new ProgressEvent('error'));
  if (isGuide && hour % 5 === 2) return request.flush('down', { status: 500, statusText: 'Server Error' });
  if (isGuide) return request.flush(guideAt(Date.now()) as object);
  request.flush({ program_guide: GUIDE, live_stream: '/live.m3u8', audio_stream: `/audio-${hour}.mp3` });
}

describe('a week of the live screens in fake time', () => {
  let http: HttpTestingController;
  let remote: RemoteServiceProvider;
  let audio: AudioPlayer;
  let platform: FakeAudioPlatform;
  let videoSource: FakeVideoSource;

  beforeEach(() => {
    vi.useFakeTimers({ now: WEEK_START });
    platform = new FakeAudioPlatform();
    videoSource = new FakeVideoSource();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platform.providers,
        { provide: VideoSource, useValue: videoSource },
        { provide: VideoAnalytics, useValue: new FakeVideoAnalytics() },
        { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    remote = TestBed.inject(RemoteServiceProvider);
    audio = TestBed.inject(AudioPlayer);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A week of minutes takes a few seconds to run through.
  it(
    'keeps one advance and one reload per ticker, one entry per cache, and releases every replaced stream',
    { timeout: 60_000 },
    async () => {
      const home = TestBed.createComponent(HomePage);
      home.detectChanges();
      const audioScreen = TestBed.createComponent(AudioPage);
      audioScreen.detectChanges();
      const live = () => home.componentInstance.ticker;
      const pendingTimers: number[] = [];
      const guides = new Set<unknown>();

      for (let hour = 0; hour < WEEK_HOURS; hour++) {
        // The user's hour: the audio tab, then Home, whose video start is refused for the first
        // minutes of some hours and retried every second meanwhile.
        audioScreen.componentInstance.ionViewWillEnter();
        platform.streamPlayer.latest?.report(MediaStatus.Running);
        if (hour % 6 === 1) platform.streamPlayer.latest?.fail();
        videoSource.refuse = hour % 4 === 0;
        home.componentInstance.ionViewWillEnter();

        for (let elapsed = 0; elapsed < HOUR_MS; elapsed += STEP_MS) {
          await vi.advanceTimersByTimeAsync(STEP_MS);
          if (elapsed === 5 * STEP_MS) videoSource.refuse = false;
          for (const request of http.match(() => true)) answer(request, hour);
          await vi.advanceTimersByTimeAsync(0);
          pendingTimers.push(vi.getTimerCount());
        }
        home.componentInstance.ionViewWillLeave();
        if (remote.programData) guides.add(remote.programData);
      }

      // Two tickers with an advance and a reload each, one request timeout, one start retry, one reconnect.
      expect(Math.max(...pendingTimers)).toBeLessThanOrEqual(7);
      expect(pendingTimers.at(-1)).toBeLessThanOrEqual(pendingTimers[60]);
      const lines = platform.lines;
      const reloads = (screen: string) => lines.filter((line) => line === `${screen} | refreshData`).length;
      // One chain of hourly reloads each: about one arming an hour, failed loads included.
      for (const screen of ['home.page', 'audio.page']) {
        expect(reloads(screen)).toBeGreaterThan(WEEK_HOURS * 0.9);
        expect(reloads(screen)).toBeLessThanOrEqual(WEEK_HOURS + 1);
      }
      // The ticker still shows the entry on air: the hours' guides moved it on.
      expect(live().current()?.air_datetime).toBe(airTime(Date.now() - HOUR_MS / 2));
      expect(guides.size).toBeGreaterThan(WEEK_HOURS / 2);
      expect(remote.programData).toBe(live().programData);
      const replaced = platform.streamPlayer.created.slice(0, -1);
      expect(replaced.length).toBeGreaterThan(WEEK_HOURS);
      expect(replaced.filter((media) => !media.released)).toEqual([]);
      expect(platform.streamPlayer.latest?.released).toBe(false);
      // The service plays the latest object, not one that it let go.
      platform.clear();
      audio.play();
      expect(platform.log.filter((call) => call.endsWith('.play'))).toEqual([`media${replaced.length + 1}.play`]);
    },
  );
});
