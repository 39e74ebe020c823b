import { EpisodeSource, ORIGINAL_SERIES, SCHEDULE_BLOCK } from './channel-content';
import { LIVE_MASTER_PATH } from './options-feed';
import { originalWeeks } from './original-weeks';

export const VOD_HLS_PATH = '/media/vod/episode.m3u8';
export const VOD_MP4_PATH = '/media/episode.mp4';

/** Episode id of a scheduled program's airing with the given day code (or "weekly"). */
export function scheduledEpisodeId(episodeKey: string, code: string): string {
  return `${episodeKey}-${code}`;
}

interface DemoEpisode {
  source: EpisodeSource;
  /** The title of its program or series. */
  title: string;
}

function allEpisodes(): Map<string, DemoEpisode> {
  const episodes = new Map<string, DemoEpisode>();
  for (const program of SCHEDULE_BLOCK) {
    const codes = program.dayCode ? [...new Set(Array.from({ length: 5 }, (_, block) => program.dayCode!(block)))] : [];
    for (const code of codes.length ? codes : ['weekly']) {
      episodes.set(scheduledEpisodeId(program.episodeKey, code), { source: program.source, title: program.title });
    }
  }
  ORIGINAL_SERIES.forEach((series, index) => {
    for (const week of originalWeeks(index))
      for (const episode of week) episodes.set(episode.episodeId, { source: episode.source, title: series.title });
  });
  return episodes;
}

const EPISODES = allEpisodes();

/** A stable number from an id, so that an episode's Vimeo id and hash never change. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

export interface EpisodeIds {
  content_id: string;
  content_hash: string;
}

/** Content id and hash of an episode; only Vimeo episodes have them. */
export function episodeIds(episodeId: string, source: EpisodeSource): EpisodeIds {
  if (source !== 'vimeo') return { content_id: '', content_hash: '' };
  const hash = stableHash(episodeId);
  return { content_id: String(700000000 + (hash % 90000000)), content_hash: hash.toString(16).padStart(8, '0') + 'a1' };
}

/** The content source text of the feeds for a way of playing. */
export function contentSourceText(source: EpisodeSource): string {
  return source === 'live' || source === 'vimeo' ? source : 'native';
}

/** The Vimeo episode with a content id: its hash and title, as the video host knows them; null when none has it. */
export function vimeoEpisode(contentId: string): { content_hash: string; title: string } | null {
  for (const [episodeId, { source, title }] of EPISODES) {
    const ids = episodeIds(episodeId, source);
    if (source === 'vimeo' && ids.content_id === contentId) return { content_hash: ids.content_hash, title };
  }
  return null;
}

function mediaPath(source: EpisodeSource): string {
  if (source === 'live') return LIVE_MASTER_PATH;
  return source === 'mp4' ? VOD_MP4_PATH : VOD_HLS_PATH;
}

/** The episode feed of an id, or null for an unknown id. Vimeo episodes carry a native video too. */
export function buildEpisodeFeed(episodeId: string, origin: string): { data: Record<string, unknown> } | null {
  const source = EPISODES.get(episodeId)?.source;
  if (!source) return null;
  return {
    data: {
      media: [{ url: origin + mediaPath(source === 'vimeo' ? 'hls' : source) }],
      ...episodeIds(episodeId, source),
      content_source: contentSourceText(source),
    },
  };
}
