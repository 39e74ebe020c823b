/** An address from a feed made absolute against `base`, as the app's requests would be; null when unreadable. */
export function resolveAddress(address: string, base: string): string | null {
  if (!address.trim()) return null;
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

/** A feed address that leads to another feed or stream, with the place that names it. */
export interface Lead {
  address: string;
  /** "guide row 3", "week 0, entry 2", "live_stream": where the address was found. */
  from: string;
}
