import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppLogger } from '../../core/app-logger';
import type { EarlyFeeds, EarlyRequest } from './early-feeds';
import { EARLY_FEEDS } from './early-feeds-token';
import { optionsFeedAddress } from './feed-address';
import { normaliseAppData, normaliseEpisodeFeed, normaliseOriginalProgramFeed } from './feed-normalise';
import { ActivePage, AppData, EpisodeData, OriginalWeeks, ProgramData } from './feed-types';
import { hasGuideAddress, hasNamedEpisodes, hasPlayableMedia, isUsableGuideFeed } from './feed-usability';
import { buildProgramData } from './program-model';
import { getWeekday, getWeekdayNum } from './weekday';

/**
 * The app's one way to the content server: fetches the four feeds, keeps the last of each
 * kind in memory, and carries the register of the tab screen last entered.
 *
 * Every operation returns a Promise: a cached result resolves as a microtask, after the
 * caller's step; a failed request rejects and leaves the cache as it was. Requests are never
 * merged: each call that misses the cache sends its own, and the cache keeps the answer that
 * arrived last. The first load of the options feed and of the guide takes over the request that
 * the page sent for it at load, if there is one.
 */
@Injectable({ providedIn: 'root' })
export class RemoteServiceProvider {
  primaryFeed = optionsFeedAddress(environment.feedOrigin);
  appData: AppData | undefined;
  programData: ProgramData | undefined;
  episodeData: EpisodeData | undefined;
  currentEpisodeURL = '';
  originalProgram: OriginalWeeks | undefined;
  currentOriginalProgram = '';
  activePage: ActivePage = '';

  constructor(
    private readonly http: HttpClient,
    private readonly logger: AppLogger,
    @Inject(EARLY_FEEDS) private readonly earlyFeeds: EarlyFeeds | null,
  ) {}

  getAppData(refresh: boolean): Promise<AppData> {
    if (this.appData && !refresh) return Promise.resolve(this.appData);
    return this.fetchFeed(this.primaryFeed, (feed) => this.readOptionsFeed(feed), !refresh).then(
      (appData) => (this.appData = appData),
    );
  }

  getProgramData(refresh: boolean): Promise<ProgramData> {
    if (this.programData && !refresh) return Promise.resolve(this.programData);
    // Without the options feed there is no guide address yet: get it first.
    if (!this.appData) return this.getAppData(false).then(() => this.getProgramData(refresh));
    return this.fetchFeed(this.appData.program_guide, readGuideFeed, !refresh).then(
      (programData) => (this.programData = programData),
    );
  }

  getEpisodeData(url: string): Promise<EpisodeData> {
    if (this.episodeData && this.currentEpisodeURL === url) return Promise.resolve(this.episodeData);
    return this.fetchFeed(url, readEpisodeFeed).then((episodeData) => {
      this.currentEpisodeURL = url;
      this.episodeData = episodeData;
      return episodeData;
    });
  }

  getOriginalProgram(id: string): Promise<OriginalWeeks> {
    if (this.originalProgram && this.currentOriginalProgram === id) return Promise.resolve(this.originalProgram);
    if (!this.appData) return this.getAppData(false).then(() => this.getOriginalProgram(id));
    // A plain concatenation: the prefix carries whatever separator the server expects.
    const address = this.appData.original_program_url + id;
    this.logger.log(address);
    return this.fetchFeed(address, readOriginalProgramFeed).then((weeks) => {
      this.currentOriginalProgram = id;
      this.originalProgram = weeks;
      return weeks;
    });
  }

  getWeekday(day: string): string {
    return getWeekday(day);
  }

  getWeekdayNum(day: string): string {
    return getWeekdayNum(day);
  }

  /** The options feed; one without a guide address is let in only while none is held. */
  private readOptionsFeed(feed: unknown): AppData | null {
    const appData = normaliseAppData(feed);
    return appData && (!this.appData || hasGuideAddress(appData)) ? appData : null;
  }

  /**
   * One GET of a JSON feed, read into its record: the page's own request for it when
   * `mayTakeEarly` and there is one, else a request of ours. Rejects when there is no address,
   * the request fails or times out, the answer is not JSON, or the reader finds nothing usable.
   */
  private fetchFeed<T>(address: string, read: (feed: unknown) => T | null, mayTakeEarly = false): Promise<T> {
    if (!address) return Promise.reject(new Error('no feed address'));
    const early = mayTakeEarly ? this.earlyFeeds?.take(address) : null;
    const answer = early
      ? withinFeedTimeout(early)
      : firstValueFrom(this.http.get<unknown>(address).pipe(timeout(environment.feedTimeoutMs)));
    return answer.then((feed) => {
      const record = read(feed);
      if (record === null) throw new Error(`unusable feed from ${address}`);
      return record;
    });
  }
}

/**
 * A request sent at page load, held to the same one timeout as a request of ours, counted from
 * when it was sent: a failed one is not sent again, and one that takes too long is ended.
 */
function withinFeedTimeout(early: EarlyRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => {
        early.abort();
        reject(new Error('feed timeout'));
      },
      Math.max(0, environment.feedTimeoutMs - early.elapsedMs()),
    );
    early.answer.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** A broken guide is never cached: a screen served an empty model would keep it for good. */
function readGuideFeed(feed: unknown): ProgramData | null {
  return isUsableGuideFeed(feed) ? buildProgramData(feed) : null;
}

function readEpisodeFeed(feed: unknown): EpisodeData | null {
  const episode = normaliseEpisodeFeed(feed);
  return episode && hasPlayableMedia(episode) ? episode : null;
}

function readOriginalProgramFeed(feed: unknown): OriginalWeeks | null {
  const weeks = normaliseOriginalProgramFeed(feed);
  return weeks && hasNamedEpisodes(weeks) ? weeks : null;
}
