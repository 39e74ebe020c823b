import { signal } from '@angular/core';

/**
 * Stands in for the live audio player in screen tests: playing and pausing only flip
 * `isPlaying`, and every call is written to `calls` (a log the test may share with other fakes).
 */
export class RecordingAudioPlayer {
  stream = '';
  status = null;
  /** Writable, so that a test can say the live audio plays without logging a call. */
  isPlaying = false;
  readonly controlState = signal<'loading' | 'playing' | 'paused'>('loading');
  /** The program on air that a screen told last; not logged, as it comes with every change of program. */
  onAir: string | null = null;

  constructor(readonly calls: string[] = []) {}

  prepareStream(stream: string): void {
    this.stream = stream;
    this.calls.push(`audio prepare ${stream}`);
  }

  showOnAir(program: string): void {
    this.onAir = program;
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
