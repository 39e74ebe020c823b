import { dailyRow, guideRow, liveRow, type RawRow } from './guide-rows';
import { OPTIONS_FEED_PATH } from '../app/services/remote-service/feed-address';

/** What one address of a fake content server answers. */
export type FakeAnswer =
  | { json: unknown }
  | { text: string }
  | { status: number }
  /** Never answers; the request ends only when it is aborted. */
  | { hang: true };

export const WORLD_ORIGIN = 'https://feeds.test';
export const WORLD_OPTIONS = `${WORLD_ORIGIN}${OPTIONS_FEED_PATH}`;

/** A valid episode feed whose video is `/media/<name>.mp4`. */
export function episodeFeedFor(name: string): RawRow {
  return {
    data: { media: [{ url: `/media/${name}.mp4` }], content_id: 4711, content_hash: 'abc', content_source: 'vimeo' },
  };
}

/**
 * A small content server that is valid throughout: an options feed, a guide of a daily, a weekly
 * and a live program with one original, the original's feed, and episode feeds and media for
 * every path. Tests change one answer to make one fault.
 */
export class FeedWorld {
  readonly answers = new Map<string, FakeAnswer>();
  /** Every request made, by address, in order. */
  readonly requested: string[] = [];

  constructor() {
    this.set(OPTIONS_FEED_PATH, {
      json: {
        live_stream: '/live/android.m3u8',
        ios_live_stream: '/live/ios.m3u8',
        audio_stream: '/audio/android.mp3',
        ios_audio_stream: '/audio/ios.mp3',
        youbora_integration: 'false',
        youbora_account_code: 'solvane',
        program_guide: '/zel/guide',
        original_program_url: '/zel/original/',
        giving_url: 'https://give.test/solvane',
        ipad_on_demand_source: 'vimeo',
        ios_on_demand_source: 'native',
        android_on_demand_source: 'native',
        vimeo_slug: 'https://player.vimeo.com/video/',
        vimeo_options: '?autoplay=1',
      },
    });
    this.setGuide([
      liveRow('NEWS', { path: '/zel/episode/news', air_datetime: '2025-03-03 10:00:00' }),
      dailyRow('MORNING_Mon', { path: '/zel/episode/morning-mon', air_datetime: '2025-03-03 10:30:00' }),
      guideRow('GARDEN', { path: '/zel/episode/garden', air_datetime: '2025-03-03 11:00:00' }),
    ]);
    this.set('/zel/original/901', {
      json: {
        data: [[{ 'program_id ': 'ORIG_Mon', week_of: 'June 2', frequency: 'daily', path: '/zel/episode/orig-1' }]],
      },
    });
  }

  set(path: string, answer: FakeAnswer): void {
    this.answers.set(new URL(path, WORLD_ORIGIN).href, answer);
  }

  /** Replaces the guide's rows (and, when given, the rest of its feed). */
  setGuide(data: unknown, rest: RawRow = {}): void {
    this.set('/zel/guide', {
      json: {
        info: { active_row: 0 },
        data,
        originals: [{ program_id: 901, thumbnail: '/media/orig.jpg', program_title: 'Originals' }],
        ...rest,
      },
    });
  }

  /** The JSON that an address answers, for tests that change one key of it. */
  json(path: string): Record<string, unknown> {
    const answer = this.answers.get(new URL(path, WORLD_ORIGIN).href);
    if (!answer || !('json' in answer)) throw new Error(`${path} answers no JSON`);
    return answer.json as Record<string, unknown>;
  }

  /** A `fetch` over this world: episode feeds and media that were not set answer as valid ones. */
  readonly fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const address = String(input instanceof Request ? input.url : input);
    this.requested.push(address);
    const { pathname } = new URL(address);
    const answer =
      this.answers.get(address) ??
      (pathname.startsWith('/zel/episode/')
        ? { json: episodeFeedFor(pathname.slice('/zel/episode/'.length)) }
        : /^\/(media|live|audio)\//.test(pathname)
          ? { text: 'media' }
          : { status: 404 });
    if ('hang' in answer) {
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    if ('status' in answer) return Promise.resolve(new Response('not here', { status: answer.status }));
    const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return Promise.resolve(new Response(body, { status: 200 }));
  };
}
