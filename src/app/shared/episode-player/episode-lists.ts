import type { OriginalEpisode, ProgramSlot, ProgramSlots } from '../../services/remote-service/feed-types';
import { rowWeekday } from '../../services/remote-service/program-model';

/** The element at a position given as route text ("0", "1", ...); nothing for any other text or a position past the end. */
export function itemAt<T>(list: readonly T[] | undefined, position: string): T | undefined {
  if (!list || !/^\d+$/.test(position)) return undefined;
  return list[Number(position)];
}

/** The slots of one program, or nothing when the map has no such program (ids like "constructor" included). */
export function slotsOf(programs: Record<string, ProgramSlots>, id: string): ProgramSlots | undefined {
  return Object.hasOwn(programs, id) ? programs[id] : undefined;
}

/** The slot under one weekday key of a program, if the program has it. */
export function slotAt(slots: ProgramSlots | undefined, key: string): ProgramSlot | undefined {
  return slots && Object.hasOwn(slots, key) ? slots[key] : undefined;
}

/** A program's weekday keys, lowest first: "0" (weekly) before "1" (Monday) up to "5" (Friday). */
export function weekdayKeys(slots: ProgramSlots): string[] {
  return Object.keys(slots).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
}

/**
 * The cards of the on-demand program screen: the program's slots in key order, each marked
 * in place with its key and whether it is the selected one. Live slots are marked but not listed.
 */
export function listProgramEpisodes(slots: ProgramSlots | undefined, selectedKey: string): ProgramSlot[] {
  if (!slots) return [];
  const listed: ProgramSlot[] = [];
  for (const key of weekdayKeys(slots)) {
    const slot = slots[key];
    slot.class = key === selectedKey ? 'current' : '';
    slot.key = key;
    if (slot.content_source !== 'live') listed.push(slot);
  }
  return listed;
}

/**
 * The cards of the original episode screen: every entry of the week in key order, live ones
 * included, each marked in place with its key, its weekday label and whether it is selected.
 */
export function listWeekEpisodes(week: OriginalEpisode[] | undefined, selected: number): OriginalEpisode[] {
  if (!week) return [];
  return week.map((entry, position) => {
    const key = String(position);
    entry.class = key === String(selected) ? 'current' : '';
    entry.weekday = rowWeekday({ program_id: entry['program_id '] ?? '', frequency: entry.frequency }).weekday;
    entry.key = key;
    return entry;
  });
}
