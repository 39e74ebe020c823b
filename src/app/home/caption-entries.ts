/** One entry of the caption menu. */
export interface CaptionEntry {
  id: string;
  /** The text track's position, or -1 for "Off". */
  num: number;
  lang: string;
  label: string;
}

/** The part of a text track list that the caption menu reads and switches. */
export interface CaptionTracks {
  readonly length: number;
  [index: number]: Pick<TextTrack, 'label' | 'language' | 'mode'>;
}

export const CAPTIONS_OFF = -1;

export function createMenuItem(id: string, num: number, lang: string, label: string): CaptionEntry {
  return { id, num, lang, label };
}

/** "Off", then the first track alone, however many the stream carries. */
export function captionEntries(tracks: CaptionTracks): CaptionEntry[] {
  const entries = [createMenuItem('subtitles-off', CAPTIONS_OFF, '', 'Off')];
  const first = tracks.length > 0 ? tracks[0] : undefined;
  if (first) entries.push(createMenuItem('subtitles-0', 0, first.language ?? '', first.label || 'English'));
  return entries;
}

/** Hides every track, then shows the chosen one if it exists. */
export function showCaptionTrack(tracks: CaptionTracks, num: number): void {
  for (let i = 0; i < tracks.length; i++) tracks[i].mode = 'hidden';
  if (num !== CAPTIONS_OFF && num >= 0 && num < tracks.length) tracks[num].mode = 'showing';
}
