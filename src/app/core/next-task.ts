/**
 * Resolves in a task of its own: work after it lets the browser paint and answer input first.
 * A promise alone would not: its continuation runs in the same task, before either.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Resolves in the first task after the browser's next frame: work after it comes once what was
 * drawn before has been laid out and painted, rather than adding to that frame's work.
 */
export function taskAfterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
