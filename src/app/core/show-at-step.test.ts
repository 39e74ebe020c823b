/*
 * Runs `showAtStep` inside a small host component, which gives it the injection context and the
 * signal it needs. Fake timers then bring the steps of the start, and flags set in promise
 * handlers record what the page held at each moment. One test covers the drawing, the other a host
 * destroyed before its step.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { showAtStep } from './show-at-step';
import { StartUp } from './start-up';

@Component({
  selector: 'app-late-part',
  template: `@if (shown()) {
    <p>drawn</p>
  }`,
})
class LatePartComponent {
  readonly shown = signal(false);
  readonly drawn = showAtStep('content', this.shown);
}

describe('showAtStep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const text = (element: HTMLElement) => element.textContent?.trim() ?? '';

  it('draws the part in the task of its step, and resolves once it is in the page', async () => {
    const fixture = TestBed.createComponent(LatePartComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const startUp = TestBed.inject(StartUp);
    let inPageBeforeStep: string | null = null;
    void startUp.step('outlet').then(() => (inPageBeforeStep = text(element)));
    let inPageAtStep: string | null = null;
    // The helper attached its own handler to this promise when the component was made, so it runs
    // first and this one finds the paragraph drawn.
    void startUp.step('content').then(() => (inPageAtStep = text(element)));
    let inPageWhenResolved: string | null = null;
    void fixture.componentInstance.drawn.then(() => (inPageWhenResolved = text(element)));

    await vi.runAllTimersAsync();

    // No change detection of the test's own: the helper drew it, as the step came.
    expect([inPageBeforeStep, inPageAtStep, inPageWhenResolved]).toEqual(['', 'drawn', 'drawn']);
  });

  it('leaves a component alone that was destroyed before its step', async () => {
    const fixture = TestBed.createComponent(LatePartComponent);
    fixture.detectChanges();
    const { shown, drawn } = fixture.componentInstance;
    let resolved = false;
    // The promise stays pending for a destroyed component: awaiting it would hang the test, so a
    // flag is read instead.
    void drawn.then(() => (resolved = true));
    fixture.destroy();

    await vi.runAllTimersAsync();

    expect([shown(), resolved]).toEqual([false, false]);
  });
});
