import { ChangeDetectorRef, DestroyRef, WritableSignal, inject } from '@angular/core';

import { nextTask } from './next-task';

/**
 * Sets `shown` in a task of its own, and draws the calling component in that same task. Left to
 * the framework's scheduler, the drawing would often come in the browser's next frame, and add
 * to the frame's own style and layout work one long task. Call it where `inject` works.
 * Resolves once drawn, still in that task, before any input can come; never if the component
 * was destroyed first.
 */
export function drawInNextTask(shown: WritableSignal<boolean>): Promise<void> {
  const draw = partDrawer();
  return nextTask().then(() => draw(shown));
}

/**
 * For a component that draws its parts late, each in a task it chooses: the returned function
 * sets a part's `shown` and draws the component at once, and resolves then; never if the
 * component was destroyed first. Call it where `inject` works; the function works anywhere.
 */
export function partDrawer(): (shown: WritableSignal<boolean>) => Promise<void> {
  const view = inject(ChangeDetectorRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  return (shown) => {
    if (destroyed) return new Promise(() => undefined);
    shown.set(true);
    view.detectChanges();
    return Promise.resolve();
  };
}
