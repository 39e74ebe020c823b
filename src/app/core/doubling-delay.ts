/** The wait before retry `attempt` (0 for the first): `firstMs`, doubling each time, up to `maxMs`. */
export function doublingDelay(attempt: number, firstMs: number, maxMs: number): number {
  return Math.min(firstMs * 2 ** attempt, maxMs);
}
