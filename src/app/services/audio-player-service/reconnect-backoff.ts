/** Waits before reconnecting a broken stream: doubling from the first, up to the cap. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30000;

/** The wait before reconnect `attempt` (0 for the first after the stream last played). */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** attempt, RECONNECT_MAX_DELAY_MS);
}
