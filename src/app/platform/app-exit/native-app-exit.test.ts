/*
 * Checks that asking for an exit calls the platform once and leaves no unhandled rejection where
 * the platform refuses. A promise subclass notes whether a rejection handler was attached to it.
 */
import { NativeAppExit } from './native-app-exit';

/** A completion that tells whether anyone handles its refusal. */
class WatchedCompletion extends Promise<void> {
  refusalHandled = false;

  /**
   * `catch` calls `then` with its handler as the second argument, so overriding `then` notices
   * both forms.
   */
  override then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    if (onRejected) this.refusalHandled = true;
    return super.then(onFulfilled, onRejected);
  }
}

describe('NativeAppExit', () => {
  it.each([
    ['ends the app where the platform can', (resolve: () => void) => resolve()],
    [
      'lets the app run on where the platform refuses (iOS)',
      (_resolve: () => void, reject: (reason: Error) => void) => reject(new Error('not implemented')),
    ],
  ])('%s, handling a refusal', async (_case, outcome) => {
    const completion = new WatchedCompletion(outcome);
    // A plain function: a spy would attach its own handlers to the completion.
    let requests = 0;
    const app = { exitApp: () => (requests++, completion) };
    new NativeAppExit(app).exitApp();
    expect(requests).toBe(1);
    expect(completion.refusalHandled).toBe(true);
    // Comes after the check, because this `catch` sets the flag too. It waits until the outcome
    // has settled.
    await completion.catch(() => undefined);
  });
});
