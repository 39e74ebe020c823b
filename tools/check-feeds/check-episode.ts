/*
 * Runs the app's own episode normaliser and embed-address builder on a feed and reports where they
 * leave nothing to play. A feed that cannot be normalised ends the check; otherwise the native
 * video and the embedded player are judged separately, so one feed can yield an error for each.
 * Nothing is requested here: the video's address goes back as `media`, and the caller probes it.
 */
import { buildEmbedAddress, isAllowedEmbedAddress } from '../../src/app/shared/episode-player/embed-address';
import { isRecord, normaliseEpisodeFeed } from '../../src/app/services/remote-service/feed-normalise';
import type { AppData } from '../../src/app/services/remote-service/feed-types';
import { resolveAddress, type Lead } from './addresses';
import { FeedFindings } from './finding';

/**
 * `as const` keeps the keys literal, so that each can index `appData` with its type checked.
 */
const DEVICE_SOURCES = [
  ['ipad_on_demand_source', 'iPads'],
  ['ios_on_demand_source', 'iPhones'],
  ['android_on_demand_source', 'Android and other phones'],
] as const;

export interface EpisodeCheck {
  findings: FeedFindings;
  /** The video that the native player would play. */
  media: Lead | null;
}

/**
 * Checks an episode feed: the `media` the app reads first, and the embedded player's address
 * on the devices whose on-demand source is "vimeo".
 */
export function checkEpisodeFeed(
  address: string,
  feed: unknown,
  context: { appData: AppData; embedOrigins: readonly string[]; base: string; namedBy: string },
): EpisodeCheck {
  const findings = new FeedFindings(address);
  const episode = normaliseEpisodeFeed(feed);
  if (!episode) {
    const why = isRecord(feed) ? 'has no data object' : 'is not a JSON object';
    findings.error('', `${why}: the episode (${context.namedBy}) cannot play`);
    return { findings, media: null };
  }

  let media: Lead | null = null;
  if (episode.media.length === 0) {
    findings.error('data.media', 'has no element with a url (required): the episode cannot play');
  } else {
    // Only the first element is examined, as it is the one played; a relative url is resolved
    // against `context.base`.
    const video = resolveAddress(episode.media[0].url, context.base);
    if (video) media = { address: video, from: `episode ${address}` };
    else
      findings.error(
        'data.media[0].url',
        `"${episode.media[0].url}" is no address: the native player has nothing to play`,
      );
  }

  // Stays empty when no device is set to "vimeo"; a refused address would then affect nobody and
  // goes unreported.
  const embedded = DEVICE_SOURCES.filter(([key]) => context.appData[key] === 'vimeo').map(([, devices]) => devices);
  if (episode.content_source === 'vimeo' && embedded.length > 0) {
    const embed = buildEmbedAddress(context.appData, episode);
    if (!isAllowedEmbedAddress(embed, context.embedOrigins)) {
      findings.error(
        'data.content_id',
        `the embedded player's address "${embed}" is refused (it must be https: on ${context.embedOrigins.join(' or ')}): ${embedded.join(', ')} show no player`,
      );
    }
  }
  return { findings, media };
}
