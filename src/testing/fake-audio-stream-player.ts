import { Subject } from 'rxjs';

import type { AudioStreamPlayer, MediaObject, MediaStatus } from '../app/platform/audio-stream/audio-stream-player';

/** A media object whose reports and failures the test sends, as the platform would later. */
export class FakeMediaObject implements MediaObject {
  readonly status = new Subject<MediaStatus>();
  readonly failed = new Subject<void>();
  released = false;
  volume = 1;

  constructor(
    readonly src: string,
    private readonly log: string[],
    private readonly name: string,
  ) {}

  play(): void {
    this.log.push(`${this.name}.play`);
  }

  pause(): void {
    this.log.push(`${this.name}.pause`);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  release(): void {
    this.log.push(`${this.name}.release`);
    this.released = true;
  }

  report(code: MediaStatus): void {
    this.status.next(code);
  }

  fail(): void {
    this.failed.next();
  }
}

/** Keeps every media object it made, in order; their calls go to `log` as "media1.play" and so on. */
export class FakeAudioStreamPlayer implements AudioStreamPlayer {
  readonly created: FakeMediaObject[] = [];

  /** `log` may be shared with other fakes to see the order of calls across them. */
  constructor(readonly log: string[] = []) {}

  create(src: string): FakeMediaObject {
    const media = new FakeMediaObject(src, this.log, `media${this.created.length + 1}`);
    this.log.push(`create ${media.src}`);
    this.created.push(media);
    return media;
  }

  /** The media object made last. */
  get latest(): FakeMediaObject | undefined {
    return this.created.at(-1);
  }
}
