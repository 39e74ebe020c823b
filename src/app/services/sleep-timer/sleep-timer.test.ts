/*
 * Runs the sleep timer against a real AudioPlayer on a fake platform, with both the timers and the
 * clock faked. Each test begins with audio already playing, moves time forward and then looks at
 * the player's state, the media object's volume and the timer's signals. The waits are built from
 * the timer's own constants, because the end is noticed on a tick and the fade then advances in
 * steps.
 */
import { TestBed } from '@angular/core/testing';

import { FakeAudioPlatform } from '../../../testing/fake-audio-platform';
import type { FakeMediaObject } from '../../../testing/fake-audio-stream-player';
import { AudioPlayer } from '../audio-player-service/audio-player';
import { FADE_MS, FADE_STEP_MS, SleepTimer, TICK_MS } from './sleep-timer';

const MINUTE = 60_000;

describe('SleepTimer', () => {
  let fakes: FakeAudioPlatform;
  let audio: AudioPlayer;
  let timer: SleepTimer;
  /** The media object that plays when the timer is set. */
  let playing: FakeMediaObject;

  // The audio has to be playing before each test, since the timer refuses to start otherwise.
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-25T20:00:00Z'));
    fakes = new FakeAudioPlatform('android');
    TestBed.configureTestingModule({ providers: fakes.providers });
    audio = TestBed.inject(AudioPlayer);
    timer = TestBed.inject(SleepTimer);
    audio.prepareStream('https://demo/live.mp3');
    audio.play();
    await vi.advanceTimersByTimeAsync(0);
    playing = fakes.streamPlayer.latest!;
  });
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** Past the check that follows the end of the time, and past the whole fade. */
  const PAST_THE_FADE_MS = TICK_MS + FADE_MS + FADE_STEP_MS;

  it('counts the time left, fades the audio out when it is up, then pauses it without ending the app', async () => {
    expect(timer.startFor(15)).toBe(true);
    await advance(MINUTE);
    expect(timer.timeLeftMs()).toBe(14 * MINUTE);

    // Stops at 14:59, one tick before the end, so the volume must still be untouched.
    await advance(14 * MINUTE - TICK_MS);
    expect(audio.isPlaying).toBe(true);
    expect(playing.volume).toBe(1);

    // The tick at 15:00 starts the fade, and 2.5 of its 5 seconds later the loudness is 1 - 2500 /
    // 5000 = 0.5.
    await advance(TICK_MS + FADE_MS / 2);
    expect(timer.timeLeftMs()).toBe(0);
    expect(audio.isPlaying).toBe(true);
    expect(playing.volume).toBeGreaterThan(0.3);
    expect(playing.volume).toBeLessThan(0.7);

    await advance(FADE_MS / 2 + FADE_STEP_MS);
    expect(audio.isPlaying).toBe(false);
    expect(playing.released).toBe(true);
    expect(fakes.log).toContain('backgroundMode.disable');
    expect(fakes.appExit.exits).toBe(0);
    expect(timer.endsAt()).toBeNull();
    // The next start is heard at full loudness.
    expect(fakes.streamPlayer.latest).not.toBe(playing);
    expect(fakes.streamPlayer.latest!.volume).toBe(1);
  });

  it('pauses at the instant it was given, such as the end of the program on air', async () => {
    const end = Date.now() + 7 * MINUTE + 30_000;
    timer.startUntil(end);
    // This is one second before the end at 7:30, so no fade has begun.
    await advance(7 * MINUTE + 29_000);
    expect(audio.isPlaying).toBe(true);
    await advance(PAST_THE_FADE_MS);
    expect(audio.isPlaying).toBe(false);
  });

  it('ends when the audio is paused before the time is up, and the audio played again is not paused', async () => {
    timer.startFor(15);
    await advance(5 * MINUTE);
    audio.pause(true);
    // The timer isn't told of a pause; it finds out on its next tick, so up to one tick must pass
    // before it ends.
    await advance(TICK_MS);
    expect(timer.endsAt()).toBeNull();
    expect(timer.timeLeftMs()).toBeNull();

    audio.play();
    await advance(15 * MINUTE + PAST_THE_FADE_MS);
    expect(audio.isPlaying).toBe(true);
  });

  it('ends when the audio is paused during the fade, and the audio is heard in full when it plays again', async () => {
    timer.startFor(15);
    // The fade began at 15:00 and is 3.5 seconds in, at a loudness of about 0.3.
    await advance(15 * MINUTE + TICK_MS + FADE_MS / 2);
    audio.pause(true);
    // During the fade the check for a pause runs on every fade step instead of every tick.
    await advance(FADE_STEP_MS);
    expect(timer.endsAt()).toBeNull();
    audio.play();
    await advance(PAST_THE_FADE_MS);
    expect(audio.isPlaying).toBe(true);
    expect(fakes.streamPlayer.latest!.volume).toBe(1);
  });

  it('cancelled during the fade, lets the audio play on at full loudness', async () => {
    timer.startFor(15);
    await advance(15 * MINUTE + TICK_MS + FADE_MS / 2);
    expect(playing.volume).toBeLessThan(1);
    timer.cancel();
    // No time passes between the cancel and this check: the volume is restored within the call
    // itself.
    expect(playing.volume).toBe(1);
    await advance(PAST_THE_FADE_MS);
    expect(audio.isPlaying).toBe(true);
    expect(timer.endsAt()).toBeNull();
  });

  it('set again, keeps only the later choice', async () => {
    timer.startFor(15);
    await advance(MINUTE);
    timer.startFor(30);
    // Now 16:06 after the first start, when the first choice would have paused the audio already.
    // The second runs until minute 31, so almost 15 minutes are left.
    await advance(15 * MINUTE + PAST_THE_FADE_MS);
    expect(audio.isPlaying).toBe(true);
    expect(timer.timeLeftMs()).toBeGreaterThan(14 * MINUTE);
    await advance(15 * MINUTE);
    expect(audio.isPlaying).toBe(false);
  });

  // The paused case passes a valid time, so only the player's state can cause the refusal; in the
  // other, adding NaN gives an instant that isn't finite.
  it.each([
    ['while the audio is paused', () => audio.pause(true), 15 * MINUTE],
    ['for a time that is no number', () => undefined, Number.NaN],
  ])('is not set %s', async (_case, before, ms) => {
    before();
    expect(timer.startUntil(Date.now() + ms)).toBe(false);
    expect(timer.endsAt()).toBeNull();
    // The refusal comes before the interval is created, so nothing is left ticking.
    expect(vi.getTimerCount()).toBe(0);
  });
});
