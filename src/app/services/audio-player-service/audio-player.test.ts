/*
 * Checks the live audio player against a fake platform that writes each call it gets into one
 * ordered log. A case starts the player for a device, hands it the stream, then drives it from
 * three sides: the player's own methods, reports from the fake media objects, and presses on the
 * notification's controls. What is expected is mostly the exact log, so the order of platform
 * calls counts as behaviour. Background mode and keep-awake finish in promises, so a case settles
 * before it looks at their later steps, and clears the log to leave its preparations out.
 */
import { TestBed } from '@angular/core/testing';

import { MediaStatus } from '../../platform/audio-stream/audio-stream-player';
import { FakeAudioPlatform } from '../../../testing/fake-audio-platform';
import { AudioPlayer } from './audio-player';
import { BACKGROUND_MODE_DEFAULTS, NOTIFICATION_CONTENTS } from './audio-player-settings';

/**
 * The expected `create` entries spell this address out again, so a change here must be made there
 * too.
 */
const STREAM = 'https://demo/live.mp3';

/**
 * The log of a pause on Android, where the object is released without being paused first. `media1`
 * is the first object made, so the list fits only the first pause of a case. Allowing sleep is
 * left out because it depends on the argument of `pause`; cases add it themselves.
 */
const PAUSE_STEPS = [
  'media1.release',
  'backgroundMode.disable',
  'notification.updateIsPlaying(false)',
  'create https://demo/live.mp3',
];

/**
 * The log of a play on the first object. The first three entries are written before `play`
 * returns; the last two wait for the promises of the steps before them.
 */
const PLAY_STEPS = [
  'notification.updateIsPlaying(true)',
  'media1.play',
  'backgroundMode.setDefaults',
  'backgroundMode.enable',
  'keepAwake.keepAwake',
];

describe('AudioPlayer', () => {
  let fakes: FakeAudioPlatform;
  let audio: AudioPlayer;
  /** The first load of the options feed hands the player its stream. */
  const prepare = () => audio.prepareStream(STREAM);

  // Android is the default because the iOS pause has an extra step. The fakes must be registered
  // before the player is injected, as it takes its platform services in the constructor.
  function start(device: 'iphone' | 'ipad' | 'android' = 'android'): void {
    fakes = new FakeAudioPlatform(device);
    TestBed.configureTestingModule({ providers: fakes.providers });
    audio = TestBed.inject(AudioPlayer);
  }

  /** Starts the live audio, then forgets the calls so far. */
  async function startPlaying(): Promise<void> {
    start();
    prepare();
    audio.play();
    // Without this wait the enabling and keep-awake entries would arrive after the clearing and
    // show up in the case's own log.
    await settle();
    fakes.clear();
  }

  /** Lets the background-mode and keep-awake completions run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // The wait before a reconnect is a `setTimeout`, so the fake clock lets cases cross 30 seconds
  // at once and stop one millisecond short of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('before the stream is prepared', () => {
    // With no media object yet, both methods store the wish and return before they touch the
    // platform.
    it.each([
      ['play', () => audio.play()],
      ['pause()', () => audio.pause()],
      ['pause(false)', () => audio.pause(false)],
    ])('%s makes no platform call', async (_name, call) => {
      start();
      call();
      await settle();
      expect(fakes.log).toEqual([]);
      expect(fakes.lines).toEqual([]);
      expect(audio.status).toBeNull();
    });

    it('a play is carried out once the stream comes, once, and not again at later feeds', async () => {
      start();
      audio.play();
      // `isPlaying` tells the viewer's wish, not whether sound is heard, so it is true before any
      // stream exists.
      expect(audio.isPlaying).toBe(true);
      prepare();
      await settle();
      expect(fakes.log).toEqual([
        'create https://demo/live.mp3',
        'notification.create',
        'notification.listen',
        ...PLAY_STEPS,
      ]);
      fakes.clear();
      // The wish is still to play, but the current object is already marked as started, so a
      // repeated feed starts nothing.
      prepare();
      await settle();
      expect(fakes.log).toEqual([]);
    });

    it('a pause after the play wins: the stream that comes starts nothing', async () => {
      start();
      audio.play();
      // The wish must change even though there is no object to release; otherwise the stream
      // arriving next would carry out the older play.
      audio.pause(true);
      prepare();
      await settle();
      expect(fakes.log).not.toContain('media1.play');
      expect(audio.isPlaying).toBe(false);
    });
  });

  describe('prepareStream', () => {
    it('makes the media object for the stream, then creates the notification and listens to it', () => {
      start();
      prepare();
      expect(fakes.log).toEqual(['create https://demo/live.mp3', 'notification.create', 'notification.listen']);
      expect(audio.stream).toBe(STREAM);
      // The shared contents say `isPlaying: true`; the player overrides that on creation, so a
      // lock screen doesn't claim playback before the first play.
      expect(fakes.notification.created).toEqual([{ ...NOTIFICATION_CONTENTS, isPlaying: false }]);
    });

    it('a second time with the same stream does nothing', () => {
      start();
      prepare();
      fakes.clear();
      prepare();
      expect(fakes.log).toEqual([]);
    });

    it('creates the notification not playing, as nothing plays yet, and the first play sets it playing', () => {
      start();
      prepare();
      expect(fakes.notification.isPlaying).toBe(false);
      expect(audio.isPlaying).toBe(false);
      expect(fakes.log).not.toContain('media1.play');
      // Setting the flag is part of starting the object, so it happens before `play` returns and
      // needs no settling.
      audio.play();
      expect(fakes.notification.isPlaying).toBe(true);
    });

    it('a second time makes nothing, and a new stream goes to the object that the next pause makes', async () => {
      start();
      prepare();
      // The new address is only stored. The object already made keeps the old one until something
      // replaces it.
      audio.prepareStream('https://demo/other.mp3');
      expect(audio.stream).toBe('https://demo/other.mp3');
      expect(fakes.streamPlayer.created).toHaveLength(1);
      expect(fakes.notification.created).toHaveLength(1);

      fakes.clear();
      // The press also shows how many handlers listen: had the second `prepareStream` subscribed
      // again, one press would run two pauses.
      fakes.notification.press({ message: 'music-controls-pause' });
      await settle();
      // One handler only: a single pause sequence.
      expect(fakes.log.filter((entry) => entry.endsWith('.release'))).toEqual(['media1.release']);
      // The address is read when an object is made, so the pause picks up the one stored last.
      expect(fakes.streamPlayer.created.map((media) => media.src)).toEqual([
        'https://demo/live.mp3',
        'https://demo/other.mp3',
      ]);
    });
  });

  describe('the program on air', () => {
    it('told before the stream comes is the title the notification is created with', () => {
      start();
      audio.showOnAir('Field Notes');
      // Without a notification the title is only remembered, and `prepareStream` uses it in place
      // of the default track.
      expect(fakes.log).toEqual([]);
      prepare();
      expect(fakes.notification.created).toEqual([
        { ...NOTIFICATION_CONTENTS, track: 'Field Notes', isPlaying: false },
      ]);
    });

    it('told later retitles the notification, once for each new program', () => {
      start();
      prepare();
      fakes.clear();
      // Four calls give two titles: the repeated name equals the stored one, and the empty name is
      // dropped without replacing it.
      for (const program of ['Field Notes', 'Field Notes', '', 'Kitchen Table']) audio.showOnAir(program);
      expect(fakes.log).toEqual(['notification.showTrack(Field Notes)', 'notification.showTrack(Kitchen Table)']);
    });
  });

  describe('play', () => {
    it('runs its steps in order and logs the keep-awake outcome', async () => {
      start();
      prepare();
      fakes.clear();
      audio.play();
      expect(audio.isPlaying).toBe(true);
      // The first background-mode request goes out before play returns; the rest follow.
      expect(fakes.log).toEqual(PLAY_STEPS.slice(0, 3));
      // Enabling follows the defaults, and keeping the screen on follows the enabling, each once
      // the promise before it has finished.
      await settle();
      expect(fakes.log).toEqual(PLAY_STEPS);
      expect(fakes.backgroundMode.defaults).toEqual(BACKGROUND_MODE_DEFAULTS);
      expect(fakes.backgroundMode.enabled).toBe(true);
      expect(fakes.lines).toEqual(['success']);
    });

    it('logs "error" when the screen cannot be kept on, and changes nothing else', async () => {
      start();
      prepare();
      // Keeping the screen on is the last step, so its failure finds the stream started and
      // background mode enabled, and neither is undone.
      fakes.keepAwake.failing = true;
      audio.play();
      await settle();
      expect(fakes.lines).toEqual(['error']);
      expect(audio.isPlaying).toBe(true);
      expect(fakes.backgroundMode.enabled).toBe(true);
    });

    it('while playing asks nothing again: the wish is carried out', async () => {
      await startPlaying();
      // The current object is the one already started for this wish, so the call returns before
      // the first step.
      audio.play();
      await settle();
      expect(fakes.log).toEqual([]);
      expect(audio.isPlaying).toBe(true);
    });

    it('does not set the control state itself', async () => {
      start();
      prepare();
      audio.play();
      await settle();
      // The control follows media reports, and none has come here, so it still shows its starting
      // class.
      expect(audio.controlState()).toBe('loading');
    });
  });

  describe('the radio choice and the entry of the audio tab it opens', () => {
    const playCalls = () => fakes.log.filter((call) => call.endsWith('.play'));

    it('the tap plays, and the entry that follows asks for no second play', async () => {
      start();
      prepare();
      audio.play();
      // The first call stands for the tap, the second for the tab that opens. Both may ask,
      // because only an object not yet started is told to play.
      audio.play();
      await settle();
      expect(playCalls()).toEqual(['media1.play']);
    });

    it('an entry after a pause that came since the tap plays the fresh object', () => {
      start();
      prepare();
      audio.play();
      // The pause clears the mark of the started object and makes `media2`, so the next play is a
      // new request and not a repeat.
      audio.pause();
      fakes.clear();
      audio.play();
      expect(playCalls()).toEqual(['media2.play']);
      expect(audio.isPlaying).toBe(true);
    });
  });

  describe('pause', () => {
    // The last two columns are what allowing sleep adds to the log and to the printed lines.
    // `pause(false)` adds nothing, leaving the keep-awake request as it is.
    it.each([
      ['pause()', () => audio.pause(), ['keepAwake.allowSleep'], ['success']],
      ['pause(true)', () => audio.pause(true), ['keepAwake.allowSleep'], ['success']],
      ['pause(false)', () => audio.pause(false), [], []],
    ])(
      '%s releases, disables, unflags the notification and makes a fresh object',
      async (_name, call, sleep, lines) => {
        await startPlaying();
        call();
        await settle();
        expect(fakes.log).toEqual([...PAUSE_STEPS, ...sleep]);
        expect(fakes.lines).toEqual(lines);
        expect(audio.isPlaying).toBe(false);
        // A paused object is not resumed: the pause itself makes the second one, ready for the
        // next play.
        expect(fakes.streamPlayer.created).toHaveLength(2);
      },
    );

    it('while idle still runs its whole sequence', () => {
      start();
      prepare();
      fakes.clear();
      // A pause doesn't ask whether anything plays; only a missing media object cuts it short.
      // Here the whole sequence is logged before the call returns, so nothing has to settle.
      audio.pause();
      expect(fakes.log).toEqual([...PAUSE_STEPS, 'keepAwake.allowSleep']);
    });

    // Both devices count as `ios` for the player, which is what adds the pause before the release.
    it.each(['iphone', 'ipad'] as const)('on an %s pauses the object first, then releases it', (device) => {
      start(device);
      prepare();
      audio.play();
      fakes.clear();
      audio.pause();
      expect(fakes.log.slice(0, 3)).toEqual(['media1.pause', 'media1.release', 'backgroundMode.disable']);
      expect(fakes.streamPlayer.created).toHaveLength(2);
    });

    it('the next play starts the fresh object', () => {
      start();
      prepare();
      audio.pause();
      fakes.clear();
      audio.play();
      expect(fakes.log).toContain('media2.play');
      expect(fakes.log).not.toContain('media1.play');
    });
  });

  describe('a pause while play waits for background mode', () => {
    beforeEach(() => {
      start();
      prepare();
      // While held, a background-mode request stays pending until `completeNext`, so a case can
      // put a pause exactly between two steps of a play.
      fakes.backgroundMode.holding = true;
    });

    it('during the defaults wins: background mode is never enabled and the screen not kept on', async () => {
      audio.play();
      audio.pause(false);
      // The defaults finish after the pause, which has moved the generation on, so the waiting
      // play stops there.
      fakes.backgroundMode.completeNext();
      await settle();
      expect(fakes.log).not.toContain('backgroundMode.enable');
      expect(fakes.log).not.toContain('keepAwake.keepAwake');
      expect(fakes.backgroundMode.pending).toBe(0);
    });

    it('during the enabling wins: background mode is disabled again once it is on', async () => {
      audio.play();
      fakes.backgroundMode.completeNext();
      await settle();
      // This pause disables background mode while the enabling is still under way, so that alone
      // could leave it on. When the enabling finishes, the waiting play sees the wish is pause and
      // disables it again.
      audio.pause(false);
      fakes.backgroundMode.completeNext();
      await settle();
      expect(fakes.backgroundMode.enabled).toBe(false);
      expect(fakes.log).not.toContain('keepAwake.keepAwake');
    });

    it('does not stop a play that came after it', async () => {
      audio.play();
      audio.pause(false);
      // The wish is play again, so it can't tell the two waiting plays apart; the generation does.
      // It goes from 1 at the first play to 2 at the pause and 3 here, and the first play still
      // holds 1.
      audio.play();
      fakes.backgroundMode.completeNext();
      fakes.backgroundMode.completeNext();
      await settle();
      // Both requests for the defaults are done, but only the newer play went on to ask for
      // enabling.
      expect(fakes.backgroundMode.pending).toBe(1);
      fakes.backgroundMode.completeNext();
      await settle();
      expect(fakes.backgroundMode.enabled).toBe(true);
      expect(fakes.log.filter((entry) => entry === 'keepAwake.keepAwake')).toHaveLength(1);
    });
  });

  describe('status reports', () => {
    it.each([
      [MediaStatus.Starting, 'loading'],
      [MediaStatus.Running, 'playing'],
      [MediaStatus.Paused, 'paused'],
      [MediaStatus.Stopped, 'paused'],
    ] as const)('report %i is stored and shows %s', (code, state) => {
      start();
      prepare();
      // A report with a different class comes first, so the final state must come from `code`:
      // paused before a starting report, loading before the others.
      fakes.streamPlayer.latest!.report(code === MediaStatus.Starting ? MediaStatus.Paused : MediaStatus.Starting);
      fakes.streamPlayer.latest!.report(code);
      expect(audio.status).toBe(code);
      expect(audio.controlState()).toBe(state);
    });

    it('report 0 is stored and leaves the control as it was', () => {
      start();
      prepare();
      fakes.streamPlayer.latest!.report(MediaStatus.Running);
      // This code maps to no control class, so the status changes while the control keeps the last
      // class that was shown.
      fakes.streamPlayer.latest!.report(MediaStatus.None);
      expect(audio.status).toBe(MediaStatus.None);
      expect(audio.controlState()).toBe('playing');
    });

    it('from an object that a pause replaced still update the status and the control', () => {
      start();
      prepare();
      const replaced = fakes.streamPlayer.latest!;
      audio.pause();
      // A pause leaves the old object's handlers attached, and a report is stored and shown before
      // the player checks which object sent it.
      replaced.report(MediaStatus.Running);
      expect(audio.status).toBe(MediaStatus.Running);
      expect(audio.controlState()).toBe('playing');
      replaced.report(MediaStatus.Stopped);
      expect(audio.status).toBe(MediaStatus.Stopped);
      expect(audio.controlState()).toBe('paused');
    });
  });

  describe('initControls', () => {
    it('with status 4 stored shows paused', () => {
      start();
      prepare();
      fakes.streamPlayer.latest!.report(MediaStatus.Stopped);
      // The stored status is applied again, for a screen that opens after the report came.
      audio.initControls();
      expect(audio.controlState()).toBe('paused');
    });

    it.each([
      ['no status', null],
      ['status 0', MediaStatus.None],
    ])('with %s leaves the control on its starting class', (_name, code) => {
      start();
      prepare();
      if (code !== null) fakes.streamPlayer.latest!.report(code);
      // Neither a missing status nor status 0 maps to a class, so the call has nothing to set.
      audio.initControls();
      expect(audio.controlState()).toBe('loading');
    });
  });

  describe('notification control events', () => {
    it.each([
      'music-controls-next',
      'music-controls-previous',
      'music-controls-toggle-play-pause',
      'music-controls-skip-forward',
      'music-controls-skip-backward',
      'music-controls-media-button',
      'music-controls-headset-unplugged',
      'music-controls-headset-plugged',
      'something-else',
    ])('"%s" does nothing', async (message) => {
      // The audio plays before the press, so a control wrongly taken as a pause would show in both
      // the log and `isPlaying`.
      await startPlaying();
      fakes.notification.press({ message });
      await settle();
      expect(fakes.log).toEqual([]);
      expect(audio.isPlaying).toBe(true);
    });

    // The rows take different ways out: text that fails to parse, objects whose message matches no
    // control, and JSON that is no object. `null` has its own row because `typeof null` is also
    // "object".
    it.each([
      ['text that is not JSON', 'music-controls-pause'],
      ['JSON without a message', '{"position":3}'],
      ['a message that is not a text', '{"message":5}'],
      ['JSON that is not an object', '"music-controls-pause"'],
      ['null', 'null'],
    ])('%s is ignored', async (_name, text) => {
      start();
      prepare();
      fakes.clear();
      fakes.notification.press(text);
      await settle();
      expect(fakes.log).toEqual([]);
    });

    it('"music-controls-pause" pauses with sleep allowed', async () => {
      await startPlaying();
      fakes.notification.press({ message: 'music-controls-pause' });
      await settle();
      expect(audio.isPlaying).toBe(false);
      expect(fakes.log).toEqual([...PAUSE_STEPS, 'keepAwake.allowSleep']);
    });

    it('"music-controls-play" plays', async () => {
      start();
      prepare();
      fakes.clear();
      fakes.notification.press({ message: 'music-controls-play' });
      await settle();
      expect(audio.isPlaying).toBe(true);
      expect(fakes.log).toEqual(PLAY_STEPS);
    });

    it('"music-controls-seek-to" with position 42 only moves the notification\'s clock, as playing', async () => {
      start();
      prepare();
      // This sets the control to paused, so a change by the seek would show. The object was not
      // started, so the report sets off no pause.
      fakes.streamPlayer.latest!.report(MediaStatus.Paused);
      fakes.clear();
      fakes.notification.press({ message: 'music-controls-seek-to', position: 42 });
      await settle();
      // The second argument is a fixed true, even though nothing plays here.
      expect(fakes.log).toEqual(['notification.updateElapsed(42, true)']);
      expect(fakes.notification.elapsed).toBe(42);
      expect(audio.isPlaying).toBe(false);
      expect(audio.controlState()).toBe('paused');
    });

    it('"music-controls-seek-to" without a usable position is ignored', async () => {
      start();
      prepare();
      fakes.clear();
      // The position must be a finite number, so the text is dropped before it reaches the
      // notification's clock.
      fakes.notification.press({ message: 'music-controls-seek-to', position: 'soon' });
      await settle();
      expect(fakes.log).toEqual([]);
    });

    it('"music-controls-destroy" while playing pauses, removes the notification, then ends the app', async () => {
      await startPlaying();
      fakes.notification.press({ message: 'music-controls-destroy' });
      await settle();
      // The pause runs to its end first. Leaving the app waits until the removal of the
      // notification has finished, so `app.exit` has to come last.
      expect(fakes.log).toEqual([...PAUSE_STEPS, 'keepAwake.allowSleep', 'notification.destroy', 'app.exit']);
      expect(audio.isPlaying).toBe(false);
      expect(fakes.backgroundMode.enabled).toBe(false);
      expect(fakes.keepAwake.keptOn).toBe(false);
      expect(fakes.appExit.exits).toBe(1);
    });
  });

  describe('a pause that the platform made by itself', () => {
    it.each([
      ['paused', MediaStatus.Paused],
      ['stopped', MediaStatus.Stopped],
    ])('reported %s by the playing object is taken in as the player’s own', async (_name, code) => {
      await startPlaying();
      fakes.streamPlayer.latest!.report(MediaStatus.Running);
      // The report comes from the object started for the present wish, so nobody in the app asked
      // for this stop, and the player runs its own full pause.
      fakes.streamPlayer.latest!.report(code);
      await settle();
      expect(audio.isPlaying).toBe(false);
      expect(audio.controlState()).toBe('paused');
      expect(fakes.log).toEqual([...PAUSE_STEPS, 'keepAwake.allowSleep']);
      expect(fakes.notification.isPlaying).toBe(false);
      expect(fakes.backgroundMode.enabled).toBe(false);
      expect(fakes.keepAwake.keptOn).toBe(false);
    });

    it('is followed by the system’s play, which starts a fresh object: the live edge', async () => {
      await startPlaying();
      fakes.streamPlayer.latest!.report(MediaStatus.Paused);
      // The pause runs within the report, so its entries are already in the log and can be cleared
      // without settling.
      fakes.clear();
      fakes.notification.press({ message: 'music-controls-play' });
      await settle();
      // The expected steps name `media1`; the pause taken in has already put `media2` in its
      // place.
      expect(fakes.log).toEqual(PLAY_STEPS.map((step) => step.replace('media1', 'media2')));
      expect(audio.isPlaying).toBe(true);
    });

    it('is not taken from an object that the app’s own pause replaced', async () => {
      await startPlaying();
      const replaced = fakes.streamPlayer.latest!;
      audio.pause(false);
      // The second object is now the started one, so a late stop from the first must not pause it.
      audio.play();
      await settle();
      fakes.clear();
      replaced.report(MediaStatus.Stopped);
      await settle();
      expect(fakes.log).toEqual([]);
      expect(audio.isPlaying).toBe(true);
    });
  });

  describe('a broken stream while playing', () => {
    async function playing(): Promise<void> {
      start();
      prepare();
      audio.play();
      await settle();
      // The running report puts the control on playing, so the change to loading at a failure can
      // be seen. Unlike `startPlaying`, this helper keeps the log.
      fakes.streamPlayer.latest!.report(MediaStatus.Running);
    }

    it('shows loading, then plays a fresh object for the stream after a second', async () => {
      await playing();
      const broken = fakes.streamPlayer.latest!;
      fakes.clear();
      broken.fail();
      expect(audio.controlState()).toBe('loading');
      // The first wait is 1000 ms: at 999 the broken object is still the only one, and the last
      // millisecond makes the second.
      await vi.advanceTimersByTimeAsync(999);
      expect(fakes.streamPlayer.created).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The wish to play held throughout, so the notification, background mode and keep-awake are
      // not asked again.
      expect(fakes.log).toEqual(['media1.release', 'create https://demo/live.mp3', 'media2.play']);
      expect(audio.isPlaying).toBe(true);
    });

    it('waits twice as long after each failed try, up to 30 s, and starts again from 1 s once it plays', async () => {
      await playing();
      const waits: number[] = [];
      // No running report comes between the failures, so the count of tries keeps growing and each
      // wait is longer, until the cap.
      for (let attempt = 0; attempt < 7; attempt++) {
        const objects = fakes.streamPlayer.created.length;
        fakes.streamPlayer.latest!.fail();
        let waited = 0;
        // The clock moves in steps of 500 ms until a new object appears, which marks the end of
        // the wait.
        while (fakes.streamPlayer.created.length === objects) {
          await vi.advanceTimersByTimeAsync(500);
          waited += 500;
        }
        waits.push(waited);
      }
      // The sixth wait would double to 32000 ms and is cut to the cap of 30000, as is the seventh.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

      // A running report from the current object sets the count of tries back to zero, so the next
      // failure waits 1000 ms again.
      fakes.streamPlayer.latest!.report(MediaStatus.Running);
      expect(audio.controlState()).toBe('playing');
      const objects = fakes.streamPlayer.created.length;
      fakes.streamPlayer.latest!.fail();
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.streamPlayer.created).toHaveLength(objects + 1);
    });

    it('ends when the user pauses: no reconnect follows', async () => {
      await playing();
      fakes.streamPlayer.latest!.fail();
      // Half of the first wait has passed, so the reconnect timer is still pending when the pause
      // clears it.
      await vi.advanceTimersByTimeAsync(500);
      audio.pause();
      // Counted after the pause, because the pause makes an object of its own.
      const objects = fakes.streamPlayer.created.length;
      await vi.advanceTimersByTimeAsync(60000);
      expect(fakes.streamPlayer.created).toHaveLength(objects);
      expect(fakes.log.filter((entry) => entry.endsWith('.play'))).toEqual(['media1.play']);
    });

    it('that recovers on its own before the wait is over is kept', async () => {
      await playing();
      const media = fakes.streamPlayer.latest!;
      media.fail();
      // The report comes from the object still current, so it clears the pending timer, and the
      // object goes on unreleased.
      media.report(MediaStatus.Running);
      await vi.advanceTimersByTimeAsync(60000);
      expect(fakes.streamPlayer.created).toHaveLength(1);
      expect(media.released).toBe(false);
    });

    it('ignores the late stopped report of the broken object', async () => {
      await playing();
      const broken = fakes.streamPlayer.latest!;
      broken.fail();
      await vi.advanceTimersByTimeAsync(1000);
      // The reconnect has detached the broken object's handlers. Were they still attached, as
      // after a pause, this report would show the paused control during the retry.
      broken.report(MediaStatus.Stopped);
      expect(audio.controlState()).toBe('loading');
      fakes.streamPlayer.latest!.report(MediaStatus.Running);
      expect(audio.controlState()).toBe('playing');
    });

    // A failure counts only for an object that is both current and started: the idle one was not
    // started, the replaced one is no longer current.
    it.each([
      ['an idle object', () => undefined],
      ['an object that a pause replaced', () => audio.pause()],
    ])('is not reconnected for %s', async (_name, before) => {
      start();
      prepare();
      const media = fakes.streamPlayer.latest!;
      before();
      // Counted after `before`, since the pause in the second row adds an object.
      const objects = fakes.streamPlayer.created.length;
      media.fail();
      await vi.advanceTimersByTimeAsync(60000);
      expect(fakes.streamPlayer.created).toHaveLength(objects);
      expect(audio.controlState()).toBe('loading');
    });
  });
});
