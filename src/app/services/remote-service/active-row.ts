/** The feed's `active_row` as a guide position: a whole number, or its decimal text. */
export function readActiveRow(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const row = Number(value);
    return Number.isSafeInteger(row) ? row : null;
  }
  return null;
}
