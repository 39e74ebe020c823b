import type { GuideEntry } from '../app/services/remote-service/feed-types';

/** A guide entry that goes on air at `airTime` (a feed time, UTC), titled `title`. */
export function guideEntry(airTime: string, title = airTime): GuideEntry {
  return {
    id: title,
    content_id: '',
    content_hash: '',
    content_source: '',
    program_id: title,
    title,
    program_title: title,
    episode_title: `Episode of ${title}`,
    description: '',
    air_datetime: airTime,
    image: '',
    path: '',
    frequency: '',
    weekday: '',
    weekdayNum: '',
  };
}
