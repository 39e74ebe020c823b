/** What one measurement gave: its value, or why it could not be taken in this run. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export function measured<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function unavailable<T>(reason: string): Outcome<T> {
  return { ok: false, reason };
}

/** Runs a measurement; a throw becomes an unavailable outcome carrying the error's first line. */
export async function attempt<T>(measure: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return measured(await measure());
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    return unavailable(text.split('\n')[0].trim() || 'failed');
  }
}
