import { FakeAudioStreamPlayer } from '../../../testing/fake-audio-stream-player';
import { DeferredImplementation } from '../deferred-implementation';
import { type AudioStreamPlayer, MediaStatus } from './audio-stream-player';
import { DeferredAudioStreamPlayer } from './deferred-audio-stream-player';

/**
 * A zero timeout fires after the pending promise callbacks have run, so calls that waited for the
 * load have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredAudioStreamPlayer', () => {
  let real: FakeAudioStreamPlayer;
  let loads: number;
  let finishLoad: () => void;
  let player: DeferredAudioStreamPlayer;

  beforeEach(() => {
    real = new FakeAudioStreamPlayer();
    loads = 0;
    const load = () =>
      new Promise<FakeAudioStreamPlayer>((resolve) => {
        loads++;
        finishLoad = () => resolve(real);
      });
    // The second promise never settles, so in these tests a play is what starts the load.
    player = new DeferredAudioStreamPlayer(
      new DeferredImplementation<AudioStreamPlayer>(load, new Promise<void>(() => undefined)),
    );
  });

  it('makes media objects before the player has loaded, and a play loads it and plays', async () => {
    const media = player.create('https://radio.test/live.mp3');
    await settle();
    expect(loads).toBe(0);
    media.play();
    // Checked without waiting: the play itself starts the load, not a later step.
    expect(loads).toBe(1);
    finishLoad();
    await settle();
    expect(real.log).toEqual(['create https://radio.test/live.mp3', 'media1.play']);
  });

  it('keeps the order of a pause and a new object that came while it loaded', async () => {
    const first = player.create('a.mp3');
    first.play();
    first.release();
    // This object is never played, yet it is made on the real player too, because creating it
    // already queues the real creation. It comes after the release since that call was queued
    // earlier.
    player.create('b.mp3');
    finishLoad();
    await settle();
    expect(real.log).toEqual(['create a.mp3', 'media1.play', 'media1.release', 'create b.mp3']);
  });

  it('passes on the reports and failures of the real object', async () => {
    const media = player.create('a.mp3');
    const seen: string[] = [];
    // Subscribed before a real object exists. The deferred object relays through subjects of its
    // own, so early subscribers miss nothing that the real one reports later.
    media.status.subscribe((code) => seen.push(`status ${code}`));
    media.failed.subscribe(() => seen.push('failed'));
    media.play();
    finishLoad();
    await settle();
    real.latest!.report(MediaStatus.Running);
    real.latest!.fail();
    expect(seen).toEqual([`status ${MediaStatus.Running}`, 'failed']);
  });

  it('once loaded, plays within the caller’s step, as a tap needs', async () => {
    player.create('a.mp3').play();
    finishLoad();
    await settle();
    const media = player.create('b.mp3');
    media.play();
    // There is no wait between the play and this check. Browsers may refuse a sound that starts
    // outside the user's gesture, so a play put off to a later step could be blocked.
    expect(real.log.slice(-2)).toEqual(['create b.mp3', 'media2.play']);
  });

  it('passes a volume set while it loaded on to the real object, after its play', async () => {
    const media = player.create('a.mp3');
    media.play();
    media.setVolume(0.4);
    finishLoad();
    await settle();
    expect(real.log).toEqual(['create a.mp3', 'media1.play']);
    // The volume is read from the object because the fake's log has no line for it.
    expect(real.latest!.volume).toBe(0.4);
  });
});
