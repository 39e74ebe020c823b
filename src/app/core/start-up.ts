import { Injectable } from '@angular/core';

/**
 * The order of the start, in one place: what runs in which task after the page is asked for,
 * and what waits until the viewer has seen "Live Now". Screens and services ask it when their
 * part is due; none of them schedules a task of its own for the start.
 *
 * Up to "Live Now" each step is a task of its own: between two of them the browser can paint and
 * answer a tap, which one long task would let it do neither.
 *
 * | Task | Step         | What runs                                                                 |
 * | ---- | ------------ | ------------------------------------------------------------------------- |
 * | 1    | (`launch`)   | main.ts: the framework starts with the root registry and its initializers |
 * | 2    | `ionic`      | Ionic's set-up: its mode, its configuration, the platform checks          |
 * | 3    | `root`       | the root component, which from here waits for the platform's readiness    |
 * | 4    | `container`  | the root component draws the app's container and the outlet of screens    |
 * | 5    | `navigation` | the router reads the address and matches it                               |
 * | 6    | `shell`      | the tab shell is made                                                     |
 * | 7    | `outlet`     | the tab shell draws the outlet of its screens: the first screen is made   |
 * | 8    | `content`    | the first screen draws its content (Home: its video is handed over)       |
 * | 9    | `feeds`      | the first screen takes its feeds (the page asked for them as it loaded)   |
 * | 10   | `tabBar`     | once the browser has painted a frame after that: the tab bar              |
 *
 * "Live Now" is seen once the launch image has gone (`splashGone`) and a live screen has drawn its
 * card (`liveNowDrawn`). At the browser's idle moment after that (`afterFirstScreen`) the
 * background work begins: the tab icons, the live audio's and the analytics' platform code, hls.js,
 * and the audio tab's screen made ahead of the tab, each of its parts at an idle moment of its own
 * (`idleMoment`); the other screens' code comes after them, one screen a turn (`backgroundTurn`).
 *
 * A step that has passed is due at once: a screen made later (Home opened after About) draws its
 * content and takes its feeds as it is made.
 */
export type StartStep =
  'ionic' | 'root' | 'container' | 'navigation' | 'shell' | 'outlet' | 'content' | 'feeds' | 'tabBar';

/** The longest wait for an idle moment, after which the work waiting for it runs all the same. */
export const IDLE_TIMEOUT_MS = 3000;

/** Task 1: runs `start` in a task of its own, after the one that evaluated the app's code. */
export function launch(start: () => void): void {
  setTimeout(start);
}

/** Resolves at the browser's next idle moment, or after `timeoutMs` where it has none. */
export function idleMoment(timeoutMs: number = IDLE_TIMEOUT_MS, scope: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof scope.requestIdleCallback === 'function')
      scope.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else scope.setTimeout(resolve, timeoutMs);
  });
}

/** Resolves in a task of its own: a promise alone would resolve in the same task, before any paint or tap. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves in the browser's next frame, once what was drawn before has been laid out and painted. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly steps: Record<StartStep, Promise<void>>;
  private markSplashGone!: () => void;
  private markLiveNowDrawn!: () => void;

  /** The viewer sees "Live Now": the launch image has gone and a live screen has drawn the card. */
  readonly firstScreenSeen: Promise<void> = Promise.all([
    new Promise<void>((resolve) => (this.markSplashGone = resolve)),
    new Promise<void>((resolve) => (this.markLiveNowDrawn = resolve)),
  ]).then(() => undefined);

  /** The browser's first idle moment after that: the time for background work. */
  readonly afterFirstScreen: Promise<void> = this.firstScreenSeen.then(() => idleMoment());

  /** Settles when the last turn of background work asked for may start. */
  private lastTurn = this.afterFirstScreen;

  /** Made in task 1, with the root registry: the steps are counted from there. */
  constructor() {
    // Both are asked for in task 1, so the root component's task comes after Ionic's.
    const ionic = nextTask();
    const root = nextTask();
    const container = root.then(nextTask);
    const navigation = root.then(nextTask);
    const shell = navigation.then(nextTask);
    const outlet = shell.then(nextTask);
    // Asked for in the outlet's task before the first screen is made there, so they come first.
    const content = outlet.then(nextTask);
    const feeds = outlet.then(nextTask);
    const tabBar = outlet.then(nextTask).then(nextFrame).then(nextTask);
    this.steps = { ionic, root, container, navigation, shell, outlet, content, feeds, tabBar };
  }

  /** Resolves in the task of `step`, or at once when that has passed. */
  step(step: StartStep): Promise<void> {
    return this.steps[step];
  }

  /** The launch image (in a browser, the launch overlay) has been hidden. */
  splashGone(): void {
    this.markSplashGone();
  }

  /** A live screen has drawn its "Live Now" card. */
  liveNowDrawn(): void {
    this.markLiveNowDrawn();
  }

  /**
   * A turn of background work: the first a task after `afterFirstScreen`, each later one a task
   * after the one asked for before it. Asked for together, their starts would add up to one long
   * task while the viewer may tap.
   */
  backgroundTurn(): Promise<void> {
    return (this.lastTurn = this.lastTurn.then(nextTask));
  }
}
