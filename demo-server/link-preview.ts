import { itemAt, slotAt, slotsOf } from '../src/app/shared/episode-player/episode-lists';
import { normaliseAppData, normaliseOriginalProgramFeed } from '../src/app/services/remote-service/feed-normalise';
import type { ProgramData } from '../src/app/services/remote-service/feed-types';
import { buildProgramData, splitProgramId } from '../src/app/services/remote-service/program-model';
import { routeOfLink } from '../src/app/services/shared-links/screen-link';

/** What a messenger shows for a link: a title, a line or two, and a picture. */
export interface LinkPreview {
  title: string;
  description: string;
  /** An absolute http: or https: address, or "" for the network's logo. */
  image: string;
}

/** Reads one feed as JSON; rejects when it can't (no answer, an error status, not JSON, too slow). */
export type FeedReader = (address: string) => Promise<unknown>;

export const NETWORK_NAME = 'Solvane Channel';
export const NETWORK_DESCRIPTION = "Solvane's live TV, live radio, on-demand episodes and SOLVANE Originals.";

/** The preview of every page that names nothing of its own, and of a shared page whose feeds fail. */
export const NETWORK_PREVIEW: LinkPreview = { title: NETWORK_NAME, description: NETWORK_DESCRIPTION, image: '' };

/**
 * The preview of a shared screen's path, written from the feeds as the screen itself would show
 * them: an on-demand program's title, description and picture from the guide; an original
 * series' title and picture from the guide's originals; a week of it from the series' feed.
 * `optionsAddress` is the options feed's absolute address. Null for a path that is not a shared
 * screen's, or whose feeds fail or don't have it.
 */
export async function previewOfPath(
  path: string,
  optionsAddress: string,
  read: FeedReader,
): Promise<LinkPreview | null> {
  const route = sharedRoute(path);
  if (!route) return null;
  try {
    const appData = normaliseAppData(await read(optionsAddress));
    if (!appData) return null;
    const guideAddress = httpAddress(appData.program_guide, optionsAddress);
    if (!guideAddress) return null;
    const model = buildProgramData(await read(guideAddress));
    const resolve = (image: string) => httpAddress(image, guideAddress) ?? '';
    if (route.screen === 'ondemandsingle') {
      const slot = slotAt(slotsOf(model.programs, route.id), route.index);
      if (!slot) return null;
      const title = slot.episode_title ? `${slot.title}: ${slot.episode_title}` : slot.title;
      return preview(title, slot.description, resolve(slot.image));
    }
    const series = itemAt(model.originals, route.index);
    if (!series || series.program_id !== route.id) return null;
    const description = guideDescription(model, route.id);
    if (route.screen !== 'originalprogramsingle')
      return preview(series.program_title, description, resolve(series.thumbnail));

    const seriesAddress = httpAddress(appData.original_program_url + encodeURIComponent(route.id), optionsAddress);
    if (!seriesAddress) return null;
    const week = itemAt(normaliseOriginalProgramFeed(await read(seriesAddress)) ?? [], route.week);
    if (!week?.length) return null;
    const weekOf = week[0].week_of ? `, week of ${week[0].week_of}` : '';
    return preview(
      `${series.program_title}${weekOf}`,
      description,
      httpAddress(week[0].thumbnail, seriesAddress) ?? resolve(series.thumbnail),
    );
  } catch {
    return null;
  }
}

type SharedRoute =
  | { screen: 'ondemandsingle' | 'originalprogram'; id: string; index: string }
  | { screen: 'originalprogramsingle'; id: string; index: string; week: string };

/** The screen and parameters of a shared screen's path, as the app reads them; null for any other path. */
function sharedRoute(path: string): SharedRoute | null {
  const origin = 'http://link.invalid';
  const routePath = routeOfLink(origin + path, origin);
  if (!routePath) return null;
  let segments: string[];
  try {
    segments = routePath.split('/').slice(2).map(decodeURIComponent);
  } catch {
    return null;
  }
  const [screen, id, index, week] = segments;
  if (screen === 'originalprogramsingle') return { screen, id, index, week };
  return { screen: screen as 'ondemandsingle' | 'originalprogram', id, index };
}

/** The guide's description of a program: that of its first row that has one. */
function guideDescription(model: ProgramData, programId: string): string {
  return (
    model.guide.find((entry) => splitProgramId(entry.program_id).base === programId && entry.description)
      ?.description ?? ''
  );
}

/** A feed's address, made absolute against the address it was read from; null unless http: or https:. */
function httpAddress(address: string, base: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function preview(title: string, description: string, image: string): LinkPreview | null {
  if (!title.trim()) return null;
  return { title, description: description || NETWORK_DESCRIPTION, image };
}
