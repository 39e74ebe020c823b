/*
 * Checks the entries offered for a list of text tracks and the modes left after a choice. Plain
 * arrays of objects serve as track lists, since the code needs only a length, indexes and three
 * fields of each track.
 */
import { captionEntries, CAPTIONS_OFF, type CaptionTracks, showCaptionTrack } from './caption-entries';

type Track = { label: string; language: string; mode: TextTrackMode };

/**
 * Fills in what a test leaves out, so `tracks({})` is one track with empty label and language.
 */
function tracks(...list: Partial<Track>[]): Track[] & CaptionTracks {
  return list.map((track) => ({ label: '', language: '', mode: 'disabled' as TextTrackMode, ...track }));
}

const OFF = { id: 'subtitles-off', num: -1, lang: '', label: 'Off' };

describe('captionEntries', () => {
  // An empty label falls back to "English", while an empty language stays empty.
  it.each([
    ['no track', tracks(), [OFF]],
    [
      'one track with label and language',
      tracks({ label: 'Español', language: 'es' }),
      [OFF, { id: 'subtitles-0', num: 0, lang: 'es', label: 'Español' }],
    ],
    ['one track without either', tracks({}), [OFF, { id: 'subtitles-0', num: 0, lang: '', label: 'English' }]],
    [
      'several tracks, of which only the first is offered',
      tracks({ label: 'English CC', language: 'en' }, { label: 'Français', language: 'fr' }, { label: 'Deutsch' }),
      [OFF, { id: 'subtitles-0', num: 0, lang: 'en', label: 'English CC' }],
    ],
  ])('%s', (_case, list, expected) => {
    expect(captionEntries(list)).toEqual(expected);
  });
});

describe('showCaptionTrack', () => {
  it.each<[string, number, TextTrackMode[]]>([
    ['"Off" hides every track', CAPTIONS_OFF, ['hidden', 'hidden']],
    ['the first track shows it alone', 0, ['showing', 'hidden']],
    ['a track that does not exist hides them all', 5, ['hidden', 'hidden']],
  ])('%s', (_case, num, modes) => {
    // Both tracks begin as showing, so a track that was not hidden would be noticed. Position 5 is
    // beyond the two tracks and must leave both hidden without throwing.
    const list = tracks({ mode: 'showing' }, { mode: 'showing' });
    showCaptionTrack(list, num);
    expect(list.map((track) => track.mode)).toEqual(modes);
  });
});
