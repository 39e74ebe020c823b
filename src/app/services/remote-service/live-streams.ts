import type { AppData } from './feed-types';

export interface LiveStreams {
  live_stream: string;
  audio_stream: string;
}

/** The live video and audio addresses that the options feed gives for this platform. */
export function pickLiveStreams(appData: AppData, ios: boolean): LiveStreams {
  return ios
    ? { live_stream: appData.ios_live_stream, audio_stream: appData.ios_audio_stream }
    : { live_stream: appData.live_stream, audio_stream: appData.audio_stream };
}
