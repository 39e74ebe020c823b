import { standInPlayerOrigin } from './origin';

/** The options feed: where everything else is, for an app that knows this one address only. */
export { OPTIONS_FEED_PATH as OPTIONS_PATH } from '../src/app/services/remote-service/feed-address';
export const GUIDE_PATH = '/zel/guide';
export const ORIGINAL_PREFIX = '/zel/original/';
export const EPISODE_PREFIX = '/zel/episode/';
export const LIVE_MASTER_PATH = '/live/master.m3u8';
export const AUDIO_STREAM_PATH = '/audio/live.mp3';
/** Where the stand-in for the video host's player answers, as the host's own player does under "/video/". */
export const PLAYER_PREFIX = '/player/video/';
export const GIVING_URL = 'https://give.solvane.example/';

/** `analyticsOn`: the playback analytics switch (off unless the server was started with it on). */
export function buildOptionsFeed(origin: string, analyticsOn = false): Record<string, unknown> {
  return {
    live_stream: origin + LIVE_MASTER_PATH,
    ios_live_stream: origin + LIVE_MASTER_PATH,
    audio_stream: origin + AUDIO_STREAM_PATH,
    ios_audio_stream: origin + AUDIO_STREAM_PATH,
    youbora_integration: analyticsOn ? 'true' : 'false',
    youbora_account_code: 'solvanedemo',
    program_guide: origin + GUIDE_PATH,
    original_program_url: origin + ORIGINAL_PREFIX,
    giving_url: GIVING_URL,
    ipad_on_demand_source: 'vimeo',
    ios_on_demand_source: 'native',
    android_on_demand_source: 'native',
    // The video host is out of reach of an offline demo: its player has a stand-in on this server.
    vimeo_slug: standInPlayerOrigin(origin) + PLAYER_PREFIX,
    vimeo_options: '?autoplay=1&title=0&byline=0&portrait=0',
  };
}

/** The options feed with a test's overrides: a key set to null is left out. */
export function withOverrides(
  feed: Record<string, unknown>,
  overrides: Record<string, unknown>,
): Record<string, unknown> {
  const result: Record<string, unknown> = { ...feed, ...overrides };
  for (const [key, value] of Object.entries(overrides)) if (value === null) delete result[key];
  return result;
}
