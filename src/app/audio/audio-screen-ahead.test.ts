/*
 * Runs the early making of the audio screen on a fake clock and follows where its element stands
 * in the document. Tests step the idle waits by hand and open the tab before, between or after
 * them, since that order decides who makes the screen. The service and the player come from one
 * injector, so audio started by a test is the audio that a waiting screen shows.
 */
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { FakeAudioPlatform } from '../../testing/fake-audio-platform';
import { IDLE_TIMEOUT_MS } from '../core/start-up';
import { MediaStatus } from '../platform/audio-stream/audio-stream-player';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import type { ActivePage } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { AudioScreenAhead } from './audio-screen-ahead';
import { AudioPage } from './audio.page';

const STREAM = 'https://media.example/live.aac';

describe('AudioScreenAhead', () => {
  let fakes: FakeAudioPlatform;
  let remote: { activePage: ActivePage; getAppData: () => Promise<unknown>; getProgramData: () => Promise<never> };
  let ahead: AudioScreenAhead;
  let audio: AudioPlayer;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new FakeAudioPlatform();
    // The guide never comes: the screen's schedule is not what is looked at here.
    remote = {
      activePage: '',
      getAppData: () => Promise.resolve({ audio_stream: STREAM }),
      getProgramData: () => new Promise<never>(() => undefined),
    };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...fakes.providers, { provide: RemoteServiceProvider, useValue: remote }],
    });
    ahead = TestBed.inject(AudioScreenAhead);
    audio = TestBed.inject(AudioPlayer);
    audio.prepareStream(STREAM);
  });
  afterEach(() => vi.useRealTimers());

  // Searches the whole document, so a screen in the hidden holder counts as much as one in a tab,
  // while one made but not yet joined does not.
  const screens = () => [...document.querySelectorAll('app-audio-screen')];
  const stateOf = (screen: Element) => screen.querySelector('#audio-player')?.className;
  const draw = () => TestBed.inject(ApplicationRef).tick();
  const plays = () => fakes.log.filter((call) => call.endsWith('.play'));

  /**
   * Lets `count` idle moments come: jsdom has no idle callback, so each is the wait's time-out.
   * The screen takes three: made, drawn, joined to the document.
   */
  const idleMoments = (count: number) => vi.advanceTimersByTimeAsync(count * IDLE_TIMEOUT_MS);

  async function makeAtIdle(): Promise<void> {
    // The promise settles only as the fake clock moves, so it is kept here and awaited after the
    // idle moments; awaiting it first would hang.
    const made = ahead.makeAtIdle();
    await idleMoments(3);
    await made;
  }

  async function openTab(): Promise<ComponentFixture<AudioPage>> {
    const tab = TestBed.createComponent(AudioPage);
    tab.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    return tab;
  }

  it('makes the screen at an idle moment, hidden, drawn and following the audio, until the tab takes it in', async () => {
    const made = ahead.makeAtIdle();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(screens(), 'nothing before the idle moment').toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await idleMoments(2);
    await made;
    const [waiting] = screens();
    // Read before the tab opens, as the element's parent changes when the tab takes it.
    const holder = waiting.parentElement!;
    expect(holder.hidden).toBe(true);
    expect(stateOf(waiting), 'drawn as it is made').toBe('audio-player loading');

    // The radio choice: the audio starts in the tap, before the tab opens.
    audio.play();
    fakes.streamPlayer.latest!.report(MediaStatus.Running);
    // The waiting screen is attached to the application, so an application tick redraws it though
    // no fixture owns it.
    draw();
    expect(stateOf(waiting)).toBe('audio-player playing');

    const tab = await openTab();
    tab.componentInstance.ionViewWillEnter();
    expect(screens()).toEqual([waiting]);
    // Identity matters here: the element made ahead was moved, not replaced by a like one.
    expect(waiting.parentElement).toBe(tab.nativeElement);
    expect(holder.isConnected, 'the holder is gone').toBe(false);
    expect(remote.activePage).toBe('AudioPage');
    expect(plays(), 'the entry makes no second play').toEqual(['media1.play']);
    tab.destroy();
  });

  it('leaves a tab opened before it to make its own screen, and makes none after', async () => {
    const tab = await openTab();
    tab.componentInstance.ionViewWillEnter();
    expect(plays()).toEqual(['media1.play']);
    const [own] = screens();
    expect(own.parentElement).toBe(tab.nativeElement);

    // The tab has already marked the screen as taken, so this call gives up after its first idle
    // moment.
    await makeAtIdle();
    expect(screens()).toEqual([own]);
    tab.destroy();
  });

  for (const moments of [1, 2]) {
    it(`drops the screen it is making when the tab opens after ${moments} of its idle moments`, async () => {
      // After 1 moment the screen is made but not drawn; after 2 it is drawn but not joined. In
      // both cases the next idle moment finds it taken and destroys it.
      const made = ahead.makeAtIdle();
      await idleMoments(moments);
      const tab = await openTab();
      await idleMoments(3);
      await made;
      expect(screens(), 'the tab’s own only').toHaveLength(1);
      expect(screens()[0].parentElement).toBe(tab.nativeElement);
      tab.destroy();
    });
  }

  it('makes one screen however often it is asked', async () => {
    // Both calls wait for the same idle moment; the first to resume sets `making`, which turns the
    // second away. The later call finds a screen waiting.
    await Promise.all([makeAtIdle(), makeAtIdle()]);
    await makeAtIdle();
    expect(screens()).toHaveLength(1);
    // Tearing down the module destroys the views attached to the application, and the waiting
    // screen's element goes with its view.
    TestBed.resetTestingModule();
    expect(screens()).toEqual([]);
  });
});
