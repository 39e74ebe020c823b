/** The middle value of a sample; the mean of the two middle values when the count is even. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of an empty sample');
  if (values.some((v) => !Number.isFinite(v))) throw new Error('median of a sample with a value that is not a number');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * How many times the reference a measured figure is. Null when the reference is zero,
 * negative or not a number, since no ratio against it means anything.
 */
export function ratio(measured: number, reference: number): number | null {
  if (!Number.isFinite(measured) || !Number.isFinite(reference) || reference <= 0 || measured < 0) return null;
  return measured / reference;
}
