import type { VideoSource } from '../app/platform/video-source/video-source';

/** A video source whose playback requests succeed or fail as the test says, and that records its calls. */
export class FakeVideoSource implements VideoSource {
  /** Whether the next playback requests succeed; an empty source always fails. */
  refuse = false;
  private readonly sources = new WeakMap<HTMLVideoElement, string>();

  /** `calls` may be a log shared with other fakes, to check the order of events. */
  constructor(readonly calls: string[] = []) {}

  load(video: HTMLVideoElement, src: string): void {
    this.sources.set(video, src ?? '');
    this.calls.push(`video load ${src}`);
  }

  play(video: HTMLVideoElement): Promise<void> {
    this.calls.push('video play');
    if (this.refuse || !this.sources.get(video)) return Promise.reject(new Error('playback refused'));
    return Promise.resolve();
  }

  /** The element's own pause is what tests watch. */
  pause(video: HTMLVideoElement): void {
    video.pause();
  }

  /** How often the source was asked to get ready for a first stream. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  detach(video: HTMLVideoElement): void {
    this.sources.delete(video);
    this.calls.push('video detach');
  }

  /** How many playback requests were made. */
  get playRequests(): number {
    return this.calls.filter((call) => call === 'video play').length;
  }
}
