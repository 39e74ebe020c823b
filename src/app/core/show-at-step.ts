import { ChangeDetectorRef, DestroyRef, WritableSignal, inject } from '@angular/core';

import { StartStep, StartUp } from './start-up';

/**
 * Shows a part of the calling component at a step of the start: sets `shown` in that step's task
 * and draws the component at once, in the same task. Left to the framework's scheduler, the
 * drawing would often come in the browser's next frame, and add to that frame's own style and
 * layout work one long task. Resolves once drawn, before any input can come; never if the
 * component was destroyed first. Call it where `inject` works.
 */
export function showAtStep(step: StartStep, shown: WritableSignal<boolean>): Promise<void> {
  const view = inject(ChangeDetectorRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  return inject(StartUp)
    .step(step)
    .then(() => {
      if (destroyed) return new Promise<void>(() => undefined);
      shown.set(true);
      view.detectChanges();
      return undefined;
    });
}
