/** Day codes of the daily programs, after the "_" of a program id, with their number and label. */
const WEEKDAYS: Readonly<Record<string, readonly [num: string, label: string]>> = {
  Mon: ['1', 'Monday'],
  Tue: ['2', 'Tuesday'],
  Wed: ['3', 'Wednesday'],
  Thu: ['4', 'Thursday'],
  Fri: ['5', 'Friday'],
};

function weekdayOf(day: string): readonly [string, string] | undefined {
  // Own keys only, so that "constructor" or "toString" are no day codes.
  return Object.hasOwn(WEEKDAYS, day) ? WEEKDAYS[day] : undefined;
}

/** The weekday number of a day code, "1" (Mon) to "5" (Fri); "0" for any other text. Case-sensitive. */
export function getWeekdayNum(day: string): string {
  return weekdayOf(day)?.[0] ?? '0';
}

/** The weekday label of a day code, "Monday" to "Friday"; "" for any other text. Case-sensitive. */
export function getWeekday(day: string): string {
  return weekdayOf(day)?.[1] ?? '';
}

/** Whether a day code is one of the five that a daily program may carry. */
export function isWeekdayCode(day: string): boolean {
  return weekdayOf(day) !== undefined;
}
