/**
 * A refused start of a video is asked for again after this long: the live video's on platforms
 * other than iOS, an episode's on iOS.
 */
export const VIDEO_START_RETRY_MS = 1000;

/**
 * The starts of one video. Each asks for playback; when the platform refuses it, the owner's
 * `again` runs a second later, unless a later start or a `cancel` came first. The owner decides
 * in `again` whether it still wants the video.
 */
export class VideoStartRetry {
  /** Only the latest start may arm a retry. */
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Asks for playback with `request`; `refused` hears every refusal, `again` (if any) runs after one. */
  start(request: () => Promise<void>, refused: (error: unknown) => void, again?: () => void): void {
    this.cancel();
    const attempt = this.attempt;
    request().catch((error: unknown) => {
      refused(error);
      if (attempt !== this.attempt || !again) return;
      this.timer = setTimeout(again, VIDEO_START_RETRY_MS);
    });
  }

  /** No retry of an earlier start runs after this. */
  cancel(): void {
    this.attempt++;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
