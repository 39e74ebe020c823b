import { Injectable } from '@angular/core';

import { ActivePage, AppData, EpisodeData, OriginalWeeks, ProgramData } from './feed-types';

/**
 * The app's one way to the content server: fetches the four feeds, keeps the last of each
 * kind in memory, and carries the register of the tab screen last entered.
 *
 * Every operation returns a Promise: a cached result resolves as a microtask, after the
 * caller's step; a failed request rejects and leaves the cache as it was.
 */
@Injectable({ providedIn: 'root' })
export class RemoteServiceProvider {
  activePage: ActivePage = '';

  getAppData(_refresh: boolean): Promise<AppData> {
    return Promise.reject(new Error('not built yet'));
  }

  getProgramData(_refresh: boolean): Promise<ProgramData> {
    return Promise.reject(new Error('not built yet'));
  }

  getEpisodeData(_url: string): Promise<EpisodeData> {
    return Promise.reject(new Error('not built yet'));
  }

  getOriginalProgram(_id: string): Promise<OriginalWeeks> {
    return Promise.reject(new Error('not built yet'));
  }

  getWeekday(_day: string): string {
    return '';
  }

  getWeekdayNum(_day: string): string {
    return '0';
  }
}
