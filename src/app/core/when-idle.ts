/** Resolves at the browser's next idle moment, or after `timeoutMs` where it has no idle callback. */
export function whenIdle(scope: Window, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof scope.requestIdleCallback === 'function')
      scope.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else scope.setTimeout(resolve, timeoutMs);
  });
}
