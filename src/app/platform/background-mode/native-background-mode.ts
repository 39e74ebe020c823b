import type { BackgroundMode, BackgroundModeDefaults } from './background-mode';

/**
 * What keeps the live audio going in the background is already there while it plays: on Android
 * the media session's media-playback foreground service, on iOS the "audio" background mode with
 * the playback audio session. So background mode asks the platform for nothing and completes at once.
 */
export class NativeBackgroundMode implements BackgroundMode {
  async setDefaults(_defaults: BackgroundModeDefaults): Promise<void> {
    // Nothing to hand over: the notification of the foreground service is the media notification.
  }

  async enable(): Promise<void> {
    // Nothing to start.
  }

  disable(): void {
    // Nothing to stop.
  }
}
