/**
 * Resolves in a task of its own: work after it lets the browser paint and answer input first.
 * A promise alone would not: its continuation runs in the same task, before either.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
