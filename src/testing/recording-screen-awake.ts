/** Stands in for the screen-awake service in screen tests, writing each request to `calls`. */
export class RecordingScreenAwake {
  constructor(readonly calls: string[] = []) {}

  keepOn(): void {
    this.calls.push('keep awake');
  }

  allowSleep(): void {
    this.calls.push('allow sleep');
  }
}
