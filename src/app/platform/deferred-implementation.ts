/**
 * A platform implementation whose code comes in a chunk of its own, after the first screen: it
 * is loaded once `start` resolves, or earlier when a call can't wait (the viewer asked for
 * something). Calls made before it has loaded run once it has, in the order they were made;
 * calls made after run at once, within the caller's step, as a play inside a tap must (and what
 * they throw reaches the caller, as it would without the wait).
 */
export class DeferredImplementation<T> {
  private current: T | null = null;
  private loading = false;
  private resolveLoaded!: (implementation: T) => void;
  private readonly loaded = new Promise<T>((resolve) => (this.resolveLoaded = resolve));

  constructor(
    private readonly load: () => Promise<T>,
    start: Promise<void>,
  ) {
    void start.then(() => this.ready());
  }

  /**
   * The implementation, loading it if that has not begun. A load that fails (the device is
   * offline) is tried again at the next call that can't wait; until then, calls wait.
   */
  ready(): Promise<T> {
    if (!this.loading) {
      this.loading = true;
      this.load().then(
        (implementation) => {
          this.current = implementation;
          this.resolveLoaded(implementation);
        },
        () => (this.loading = false),
      );
    }
    return this.loaded;
  }

  /** Runs `call` on the implementation once it is there, without asking for it before its time. */
  whenLoaded<R>(call: (implementation: T) => R | Promise<R>): Promise<R> {
    return this.current ? Promise.resolve(call(this.current)) : this.loaded.then(call);
  }

  /** Runs `call` on the implementation, loading it at once if need be. */
  now<R>(call: (implementation: T) => R | Promise<R>): Promise<R> {
    return this.current ? Promise.resolve(call(this.current)) : this.ready().then(call);
  }
}
