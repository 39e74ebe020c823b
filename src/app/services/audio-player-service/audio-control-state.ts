import { MediaStatus } from '../../platform/audio-stream/audio-stream-player';

/** The state class of the live audio control. */
export type AudioControlState = 'loading' | 'playing' | 'paused';

/** The state class that a status shows, or null for a status that leaves the control as it is. */
export function controlStateFor(status: MediaStatus | null): AudioControlState | null {
  switch (status) {
    case MediaStatus.Starting:
      return 'loading';
    case MediaStatus.Running:
      return 'playing';
    case MediaStatus.Paused:
    case MediaStatus.Stopped:
      return 'paused';
    default:
      return null;
  }
}
