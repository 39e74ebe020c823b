/** What the feed checker found wrong, and where. */
export interface Finding {
  /** "error": a screen stays blank or a feature breaks; "warning": viewers see something else than meant. */
  severity: 'error' | 'warning';
  /** Address of the feed (or stream) the finding is about. */
  feed: string;
  /** Place inside it: a key, a row, a week and entry; "" for the feed as a whole. */
  where: string;
  message: string;
}

/** Collects the findings of one feed. */
export class FeedFindings {
  readonly list: Finding[] = [];

  constructor(readonly feed: string) {}

  error(where: string, message: string): void {
    this.list.push({ severity: 'error', feed: this.feed, where, message });
  }

  warning(where: string, message: string): void {
    this.list.push({ severity: 'warning', feed: this.feed, where, message });
  }
}

/** A few places by name, the rest counted: "row 7, row 8, row 15 and 4 more". */
export function listPlaces(places: readonly string[]): string {
  const shown = places.slice(0, 3).join(', ');
  return places.length > 3 ? `${shown} and ${places.length - 3} more` : shown;
}
