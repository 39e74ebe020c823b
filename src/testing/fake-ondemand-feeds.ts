import type { AppData, EpisodeData, OriginalWeeks, ProgramData } from '../app/services/remote-service/feed-types';
import type { RemoteServiceProvider } from '../app/services/remote-service/remote-service';
import { getWeekday, getWeekdayNum } from '../app/services/remote-service/weekday';

type FeedClient = Pick<
  RemoteServiceProvider,
  | 'activePage'
  | 'getAppData'
  | 'getProgramData'
  | 'getEpisodeData'
  | 'getOriginalProgram'
  | 'getWeekday'
  | 'getWeekdayNum'
>;

/**
 * Stands in for the feed client on the on-demand screens: serves the feeds a test sets, keeps
 * the one-entry episode and original-program caches, and counts the requests it would send.
 * A feed that is not set fails, as a failed request does.
 */
export class FakeOnDemandFeeds implements FeedClient {
  activePage: RemoteServiceProvider['activePage'] = '';
  appData?: AppData;
  programData?: ProgramData;
  readonly episodes = new Map<string, EpisodeData>();
  readonly originalPrograms = new Map<string, OriginalWeeks>();
  /** Episode feeds that answer only after this many milliseconds; the others answer at once. */
  readonly episodeDelays = new Map<string, number>();
  /** The episode and original-program requests that missed the cache, in order. */
  readonly requests: string[] = [];
  private cachedEpisode = '';
  private cachedOriginal = '';

  getAppData(_refresh: boolean): Promise<AppData> {
    return this.appData ? Promise.resolve(this.appData) : Promise.reject(new Error('no options feed'));
  }

  getProgramData(_refresh: boolean): Promise<ProgramData> {
    return this.programData ? Promise.resolve(this.programData) : Promise.reject(new Error('no guide feed'));
  }

  getEpisodeData(url: string): Promise<EpisodeData> {
    const cached = url === this.cachedEpisode;
    if (!cached) this.requests.push(`episode ${url}`);
    const episode = this.episodes.get(url);
    if (!episode) {
      this.cachedEpisode = '';
      return Promise.reject(new Error(`no episode feed ${url}`));
    }
    // As with the real client, the cache takes an answer when it arrives.
    const answer = () => {
      this.cachedEpisode = url;
      return episode;
    };
    const delay = this.episodeDelays.get(url);
    if (cached || delay === undefined) return Promise.resolve(answer());
    return new Promise((resolve) => setTimeout(() => resolve(answer()), delay));
  }

  getOriginalProgram(id: string): Promise<OriginalWeeks> {
    if (id !== this.cachedOriginal) this.requests.push(`original ${id}`);
    const weeks = this.originalPrograms.get(id);
    this.cachedOriginal = weeks ? id : '';
    return weeks ? Promise.resolve(weeks) : Promise.reject(new Error(`no original-program feed ${id}`));
  }

  getWeekday(day: string): string {
    return getWeekday(day);
  }

  getWeekdayNum(day: string): string {
    return getWeekdayNum(day);
  }
}
