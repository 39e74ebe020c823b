/*
 * Checks that a late part is drawn by the helper itself, one task after its component is made, and
 * not at all once the component is destroyed. The small component below holds the signal and the
 * promise; the tests move a fake clock to let the task run.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { drawInNextTask } from './draw-in-next-task';

@Component({
  selector: 'app-late-part',
  template: `@if (shown()) {
    <p>drawn</p>
  }`,
})
class LatePartComponent {
  readonly shown = signal(false);
  /**
   * A field initializer runs where `inject` works, which the helper needs; `shown` has to be
   * declared above it.
   */
  readonly drawn = drawInNextTask(this.shown);
}

describe('drawInNextTask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const text = (element: HTMLElement) => element.textContent?.trim() ?? '';

  it('draws the part in the next task, on its own, and resolves once it is in the page', async () => {
    const fixture = TestBed.createComponent(LatePartComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    let inPageWhenResolved: string | null = null;
    void fixture.componentInstance.drawn.then(() => (inPageWhenResolved = text(element)));
    // One microtask turn is too early, since the helper waits for a timer.
    await Promise.resolve();
    expect(text(element)).toBe('');

    await vi.advanceTimersByTimeAsync(0);

    // No change detection of the test's own: the helper drew it.
    expect([text(element), inPageWhenResolved]).toEqual(['drawn', 'drawn']);
  });

  it('leaves a component alone that was destroyed before its turn', async () => {
    const fixture = TestBed.createComponent(LatePartComponent);
    fixture.detectChanges();
    const { shown, drawn } = fixture.componentInstance;
    let resolved = false;
    void drawn.then(() => (resolved = true));
    fixture.destroy();

    // The timer still fires after the destruction, but the drawer then leaves the signal alone and
    // returns a promise that never settles.
    await vi.advanceTimersByTimeAsync(0);

    expect([shown(), resolved]).toEqual([false, false]);
  });
});
