import { computed, signal } from '@angular/core';
import type { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { environment } from '../../../environments/environment';
import type { AppLogger } from '../../core/app-logger';
import { isUsableMediaAddress } from '../../core/media-address';
import type { PlatformName } from '../../platform/platform-info/platform-info';
import type { AppData, EpisodeData } from '../../services/remote-service/feed-types';
import { buildEmbedAddress, isAllowedEmbedAddress, type EmbedParts } from './embed-address';
import { onDemandSourceFor } from './on-demand-source';

/**
 * What an episode screen's player area shows: the device's player from the options feed, and
 * the episode chosen, with the address that the native view plays or the embed address that
 * the frame loads.
 */
export class EpisodeShown {
  /** The device's on-demand player from the options feed; absent until the feed arrives. */
  readonly onDemandSource = signal<string | undefined>(undefined);
  readonly episode = signal<EpisodeData | null>(null);
  /** What the native view plays: the first media address of the episode. */
  readonly videoUrl = signal('');
  readonly contentSource = signal('');
  /** The embed address, only once it has passed the origin check. */
  readonly vimeoUrl = signal<SafeResourceUrl | null>(null);
  /** Set once the screen has an episode to play: without one, a player would wait for nothing. */
  readonly episodeChosen = signal(false);
  /** Set while the screen is away, so that no video view of it lingers. */
  readonly emptied = signal(false);

  readonly hasPlayerArea = computed(() => !!this.onDemandSource() && this.episodeChosen() && !this.emptied());
  readonly hasNativeView = computed(() => this.hasPlayerArea() && this.onDemandSource() !== 'vimeo');
  readonly hasEmbeddedPlayer = computed(
    () => this.hasPlayerArea() && this.onDemandSource() === 'vimeo' && this.contentSource() === 'vimeo',
  );
  /** Whether the last episode that arrived has an address that the native view may play. */
  private readonly episodeHasMedia = signal(false);
  /**
   * The episode has arrived with nothing that this device's player can play: no media address
   * for the native view; for the embedded player, no episode of the video host or no address
   * that may be framed. The player area says so instead of showing an empty or waiting player.
   */
  readonly nothingToPlay = computed(() => {
    if (!this.hasPlayerArea() || !this.episode()) return false;
    if (this.onDemandSource() === 'vimeo') return !this.hasEmbeddedPlayer() || !this.vimeoUrl();
    return !this.episodeHasMedia();
  });

  private embedParts: EmbedParts = { vimeo_slug: '', vimeo_options: '' };

  constructor(
    private readonly sanitizer: DomSanitizer,
    private readonly logger: AppLogger,
    /** Against which relative media addresses are read. */
    private readonly baseUri: () => string,
  ) {}

  /** Takes the device's player and the embed address parts from the options feed. */
  useOptions(appData: AppData, is: (name: PlatformName) => boolean): void {
    this.onDemandSource.set(onDemandSourceFor(appData, is));
    this.embedParts = { vimeo_slug: appData.vimeo_slug, vimeo_options: appData.vimeo_options };
  }

  /** Shows an episode that arrived, logging it and its embed address. */
  show(episode: EpisodeData): void {
    this.episode.set(episode);
    this.logger.log(episode);
    // An address that no video element may play counts as no media at all.
    const url = episode.media?.[0]?.url;
    const usable = isUsableMediaAddress(url, this.baseUri());
    if (usable) this.videoUrl.set(url);
    this.episodeHasMedia.set(usable);
    const address = buildEmbedAddress(this.embedParts, episode);
    this.logger.log('vimeoUrl', address);
    this.vimeoUrl.set(
      isAllowedEmbedAddress(address, environment.embedOrigins)
        ? this.sanitizer.bypassSecurityTrustResourceUrl(address)
        : null,
    );
    this.contentSource.set(episode.content_source);
  }
}
