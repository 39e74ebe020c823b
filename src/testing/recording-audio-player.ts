import { signal } from '@angular/core';

/**
 * Stands in for the live audio player in screen tests: playing and pausing only flip
 * `isPlaying`, and every call is written to `calls` (a log the test may share with other fakes).
 */
export class RecordingAudioPlayer {
  stream = '';
  audioPlayer = null;
  status = null;
  isPlaying = false;
  readonly controlState = signal<'loading' | 'playing' | 'paused'>('loading');

  constructor(readonly calls: string[] = []) {}

  init(): void {
    this.calls.push(`audio init ${this.stream}`);
  }

  initPlayer(): void {
    this.calls.push('audio initPlayer');
  }

  initControls(): void {
    this.calls.push('audio initControls');
  }

  play(): void {
    this.isPlaying = true;
    this.calls.push('audio play');
  }

  pause(allowSleep = true): void {
    this.isPlaying = false;
    this.calls.push(`audio pause(${allowSleep})`);
  }
}
