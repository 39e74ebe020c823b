import type { BackgroundModeDefaults } from '../../platform/background-mode/background-mode';
import type { MediaNotificationContents } from '../../platform/media-notification/media-notification';

/** What the media notification is created with: `album` to `hasScrubbing` serve iOS, `ticker` and the icons Android. */
export const NOTIFICATION_CONTENTS: Readonly<MediaNotificationContents> = {
  track: 'Solvane Live',
  cover: 'assets/imgs/notification-logo.png',
  isPlaying: true,
  dismissable: true,
  hasPrev: false,
  hasNext: false,
  hasClose: true,
  album: 'Solvane',
  duration: 0,
  elapsed: 0,
  hasSkipForward: false,
  hasSkipBackward: false,
  skipForwardInterval: 0,
  skipBackwardInterval: 0,
  hasScrubbing: false,
  ticker: 'Solvane Live is Playing',
  playIcon: 'media_play',
  pauseIcon: 'media_pause',
  prevIcon: 'media_prev',
  nextIcon: 'media_next',
  closeIcon: 'media_close',
  notificationIcon: 'notification',
};

/** Handed to background mode by every `play`. */
export const BACKGROUND_MODE_DEFAULTS: Readonly<BackgroundModeDefaults> = {
  id: -1,
  title: 'Solvane',
  text: 'Running in Background Mode',
  hidden: false,
  silent: false,
  sticky: true,
  resume: true,
  foreground: true,
};

/** Waits before reconnecting a broken stream: doubling from the first, up to the cap. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30000;
