/* global document, window, fetch */
// What the reference pages share: the two feeds and the card, written with no framework.
export const OPTIONS_PATH = '/zel/device/15/options';

export async function getJson(address) {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
  return answer.json();
}

/** The guide's rows in row order: a list as it is, an object by its values. */
export function guideRows(guide) {
  const data = guide && guide.data;
  if (Array.isArray(data)) return data;
  return data && typeof data === 'object' ? Object.values(data) : [];
}

/** A guide air time, read as UTC, in the device's zone as "h:mma" (e.g. "9:05am"). */
export function formatAirTime(text) {
  const plain = String(text || '')
    .trim()
    .replace(' ', 'T');
  const date = new Date(/[zZ]|[+-]\d\d:?\d\d$/.test(plain) ? plain : `${plain}Z`);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
}

/** One schedule column: its heading and, when there is an entry, its card. */
export function scheduleColumn(heading, row, live) {
  const column = document.createElement('div');
  column.className = 'column';
  const title = document.createElement('h2');
  title.textContent = heading;
  column.append(title);
  if (!row) return column;
  const card = document.createElement('div');
  card.className = 'video-card';
  const image = document.createElement('img');
  image.src = String(row.thumbnail || '');
  image.alt = '';
  card.append(image);
  if (live) {
    const badge = document.createElement('span');
    badge.className = 'live';
    badge.textContent = 'live';
    card.append(badge);
  }
  for (const text of [row.program_title, row.episode_title, formatAirTime(row.air_datetime)]) {
    const line = document.createElement('p');
    line.textContent = String(text ?? '');
    card.append(line);
  }
  column.append(card);
  return column;
}

/** Plays an address in a video element: hls.js for HLS where it works, the element itself otherwise. */
export function playVideo(video, address) {
  const Hls = window.Hls;
  if (/\.m3u8(\?|$)/i.test(address) && Hls && Hls.isSupported()) {
    const hls = new Hls();
    hls.loadSource(address);
    hls.attachMedia(video);
  } else {
    video.src = address;
  }
  return video.play();
}
