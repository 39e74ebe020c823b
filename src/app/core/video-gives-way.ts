/** The keep-awake requests that belong to a video's playback. */
export interface ScreenKeptOn {
  keepOn(): void;
  allowSleep(): void;
}

/** What a screen's video player tells the reactions below. */
export interface VideoOwner {
  /** Whether the viewer wants this video to play now (its screen is in front and it was started). */
  wantsPlayback(): boolean;
  /** Pauses the video; a start still under way is not asked again. */
  pauseVideo(): void;
  /** Runs first at each wanted "playing". */
  onPlaying?(): void;
  /** The live audio gives way to the video that plays. */
  audioGivesWay(): void;
}

/**
 * The reactions of a screen's video to its own playback, the same for the live video and an
 * episode: a video that plays takes over from the live audio and keeps the screen on, a paused
 * one lets the screen sleep. Playback that nobody wants any more (a late start that comes after
 * its screen has gone) is paused at once and takes nothing over.
 */
export function reactToPlayback(video: HTMLVideoElement, owner: VideoOwner, screen: ScreenKeptOn): void {
  video.addEventListener('playing', () => {
    if (!owner.wantsPlayback()) {
      owner.pauseVideo();
      return;
    }
    owner.onPlaying?.();
    owner.audioGivesWay();
    screen.keepOn();
  });
  video.addEventListener('pause', () => screen.allowSleep());
}
