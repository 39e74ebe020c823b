import { isUsableMediaAddress } from '../../core/media-address';
import type { AppData } from './feed-types';

export interface LiveStreams {
  live_stream: string;
  audio_stream: string;
}

/**
 * The live video and audio addresses that the options feed gives for this platform. An address
 * that no media element may play (`javascript:`, `data:`, ...) is taken as a missing one.
 */
export function pickLiveStreams(appData: AppData, ios: boolean): LiveStreams {
  const [video, audio] = ios
    ? [appData.ios_live_stream, appData.ios_audio_stream]
    : [appData.live_stream, appData.audio_stream];
  return { live_stream: usable(video), audio_stream: usable(audio) };
}

function usable(address: string): string {
  return isUsableMediaAddress(address) ? address : '';
}
