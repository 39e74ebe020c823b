import { Injectable } from '@angular/core';

/** The options feed's live audio address, kept for the audio tab by the tab that fetched it. */
@Injectable({ providedIn: 'root' })
export class LiveStreams {
  audio = '';
}
