import type { VideoSource } from '../app/platform/video-source/video-source';

/** A video source whose playback requests succeed or fail as the test says, and that records its calls. */
export class FakeVideoSource implements VideoSource {
  readonly calls: string[] = [];
  /** Whether the next playback requests succeed; an empty source always fails. */
  refuse = false;
  private readonly sources = new WeakMap<HTMLVideoElement, string>();

  load(video: HTMLVideoElement, src: string): void {
    this.sources.set(video, src ?? '');
    this.calls.push(`load ${src}`);
  }

  play(video: HTMLVideoElement): Promise<void> {
    this.calls.push('play');
    if (this.refuse || !this.sources.get(video)) return Promise.reject(new Error('playback refused'));
    return Promise.resolve();
  }

  detach(video: HTMLVideoElement): void {
    this.sources.delete(video);
    this.calls.push('detach');
  }

  /** How many playback requests were made. */
  get playRequests(): number {
    return this.calls.filter((call) => call === 'play').length;
  }
}
