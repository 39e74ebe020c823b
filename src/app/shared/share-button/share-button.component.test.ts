/*
 * Drives the share button through a host component, with a fake share sheet that records what was
 * shared and returns a chosen outcome. Time is faked too, which fixes the time stamp in the link
 * and lets the tests step past the confirmation message. A tap runs from the click through the
 * sheet's answer to a fresh drawing, after which a test reads the recorded share or the status
 * note.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeShareSheet } from '../../../testing/fake-share-sheet';
import { ShareSheet } from '../../platform/share/share-sheet';
import { CONFIRMATION_MS, ShareButtonComponent } from './share-button.component';

@Component({
  imports: [ShareButtonComponent],
  template: `<app-share-button [title]="title()" [route]="route()" />`,
})
class HostComponent {
  readonly title = signal('The Morning Show');
  readonly route = signal<string[]>(['ondemandsingle', 'MORN', '1']);
}

const NOW = Date.parse('2026-12-25T12:00:00Z');

describe('ShareButtonComponent', () => {
  let sheet: FakeShareSheet;

  beforeEach(() => {
    vi.useFakeTimers();
    // The link ends in the current time, so the clock is pinned to compare whole addresses.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  function render(linkOrigin: string | null = 'https://watch.example') {
    sheet = new FakeShareSheet(linkOrigin);
    // The fake has to be provided before the component is created, because creating it resolves
    // its dependencies. A null link origin stands for a device that has none to offer.
    TestBed.configureTestingModule({ providers: [{ provide: ShareSheet, useValue: sheet }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tap = async () => {
      element.querySelector<HTMLButtonElement>('.share-button')!.click();
      // Advancing by zero lets the pending promises of the share settle without moving the clock,
      // so the confirmation is not yet cleared when the note is read.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    const note = () => element.querySelector('[role="status"]')!.textContent!.trim();
    return { fixture, element, tap, note };
  }

  it("shares the screen's title and the link to its route as it is now", async () => {
    const { fixture, tap } = render();
    // The screen played another program in place since it opened.
    fixture.componentInstance.route.set(['ondemandsingle', 'NEWS/LATE', '3']);
    // The route changes after the first drawing, so the expected link proves that it is built from
    // the present route. The slash in "NEWS/LATE" becomes "%2F" and stays inside one segment.
    fixture.detectChanges();
    await tap();
    expect(sheet.shared).toEqual([
      { title: 'The Morning Show', url: `https://watch.example/tabs/ondemandsingle/NEWS%2FLATE/3/${NOW}` },
    ]);
  });

  it.each([
    ['copied', 'Link copied'],
    ['failed', "Couldn't share the link"],
    ['shared', ''],
    ['cancelled', ''],
  ] as const)('after a share that ended %s, says "%s" for a few seconds', async (outcome, text) => {
    const { tap, note, fixture } = render();
    sheet.outcome = outcome;
    await tap();
    expect(note()).toBe(text);
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    // The elapsed timer changes the state only; the note's text in the page follows with this
    // change detection.
    fixture.detectChanges();
    expect(note()).toBe('');
  });

  it.each([
    ['no link origin', null, ['ondemandsingle', 'MORN', '1']],
    ['a route with an empty id', 'https://watch.example', ['ondemandsingle', '', '1']],
  ])('shows no button with %s', (_case, origin, route) => {
    const { fixture, element } = render(origin);
    // In the second case the button is first drawn for a valid route and has to disappear when the
    // id becomes empty.
    fixture.componentInstance.route.set(route);
    fixture.detectChanges();
    expect(element.querySelector('.share-button')).toBeNull();
  });

  it('shares an untitled screen as "Solvane"', async () => {
    const { fixture, tap } = render();
    fixture.componentInstance.title.set('');
    fixture.detectChanges();
    await tap();
    expect(sheet.shared[0].title).toBe('Solvane');
  });
});
