/*
 * Drives a DeferredImplementation through a load settled by hand, with a string array as the
 * loaded implementation. Each test picks a start promise that resolves at once, on demand or
 * never, makes its calls, and lets a timer turn pass before it looks at the results. The number of
 * recorded loads shows when loading began.
 */
import { DeferredImplementation } from './deferred-implementation';

/** A load that the test lets finish, or fail, when it likes. */
function controlledLoad() {
  // One entry per call of load, in call order: the length counts the attempts, and loads[1] is the
  // retry after loads[0] failed.
  const loads: { resolve: (value: string[]) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<string[]>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

/**
 * The timer fires only after the queued microtasks, and those they queue in turn, have run, so
 * promise chains that wait for nothing else have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredImplementation', () => {
  it('loads nothing before its start, then loads once', async () => {
    const { load, loads } = controlledLoad();
    let start!: () => void;
    const deferred = new DeferredImplementation(load, new Promise<void>((resolve) => (start = resolve)));
    void deferred.whenLoaded((log) => log.push('waited'));
    await settle();
    expect(loads).toHaveLength(0);
    start();
    await settle();
    expect(loads).toHaveLength(1);
    void deferred.ready();
    expect(loads).toHaveLength(1);
  });

  it('runs the calls made before the load in their order, mixed with calls that could not wait', async () => {
    const { load, loads } = controlledLoad();
    // This start never resolves, so only now() can begin the load.
    const deferred = new DeferredImplementation(load, new Promise<void>(() => undefined));
    void deferred.whenLoaded((log) => log.push('create'));
    await settle();
    expect(loads).toHaveLength(0);
    void deferred.now((log) => log.push('play'));
    void deferred.whenLoaded((log) => log.push('pause'));
    expect(loads).toHaveLength(1);
    const log: string[] = [];
    loads[0].resolve(log);
    await settle();
    expect(log).toEqual(['create', 'play', 'pause']);
  });

  it('once loaded, runs a call within the caller’s step, and lets what it throws reach the caller', async () => {
    const { load, loads } = controlledLoad();
    const deferred = new DeferredImplementation(load, Promise.resolve());
    await settle();
    const log: string[] = [];
    loads[0].resolve(log);
    await settle();
    void deferred.now((loaded) => loaded.push('play'));
    expect(log).toEqual(['play']);
    // Once loaded, the call runs before its result is wrapped in a promise, so the error is thrown
    // synchronously and needs no await here.
    expect(() =>
      deferred.whenLoaded(() => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
  });

  it('tries a failed load again at the next call that cannot wait, and then runs the calls that waited', async () => {
    const { load, loads } = controlledLoad();
    const deferred = new DeferredImplementation(load, Promise.resolve());
    const results: string[] = [];
    void deferred.whenLoaded(() => results.push('waited'));
    await settle();
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(results).toEqual([]);

    // The failure cleared the loading flag but left the promise that the first call waits on
    // pending; the second load resolves that same promise, which runs both calls in order.
    void deferred.now(() => results.push('asked'));
    expect(loads).toHaveLength(2);
    loads[1].resolve([]);
    await settle();
    expect(results).toEqual(['waited', 'asked']);
  });
});
