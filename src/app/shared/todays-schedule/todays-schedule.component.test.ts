/*
 * Drives the schedule button and its dialog through a small host component, as a screen would: the
 * host's two signals feed the inputs, and the tests read the drawn list back from the DOM. The
 * clock is faked, because opening the dialog reads it to settle which day is today. Setting the
 * signals again while the dialog is open plays a reload of the guide.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { guideEntry } from '../../../testing/guide-entry';
import type { GuideEntry } from '../../services/remote-service/feed-types';
import { TodaysScheduleComponent } from './todays-schedule.component';

@Component({
  imports: [TodaysScheduleComponent],
  template: `<app-todays-schedule [guide]="guide()" [current]="current()" />`,
})
class HostComponent {
  readonly guide = signal<GuideEntry[]>([]);
  readonly current = signal<GuideEntry | null>(null);
}

// jsdom has the element but not its modal methods.
function stubDialogMethods(): void {
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute('open');
    // The component's `close()` only closes the element; its open state ends with this event.
    // Without it the list would stay drawn after the button is clicked.
    this.dispatchEvent(new Event('close'));
  };
}

/** A guide of hours around noon UTC, on the same day in nearly every zone, titled by program. */
const aroundNoon = (...titles: string[]) =>
  titles.map((title, hour) => guideEntry(`2026-12-25 ${String(10 + hour).padStart(2, '0')}:00:00`, title));

describe('TodaysScheduleComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Ten minutes into the second entry of `aroundNoon`, whose titles air hourly from 10:00: "A"
    // at 10:00, "B" at 11:00, "C" at 12:00.
    vi.setSystemTime(new Date('2026-12-25T11:10:00Z'));
    stubDialogMethods();
  });
  afterEach(() => vi.useRealTimers());

  function render(guide: GuideEntry[], current: GuideEntry | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.guide.set(guide);
    fixture.componentInstance.current.set(current);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const button = element.querySelector<HTMLButtonElement>('.todays-schedule-button')!;
    // A function, not a list, so that each call reads the DOM as it stands after the latest change
    // detection.
    const titles = () => [...element.querySelectorAll('li .program-title')].map((title) => title.textContent);
    const onNow = () =>
      [...element.querySelectorAll('li[aria-current="true"] .program-title')].map((t) => t.textContent);
    return { fixture, element, button, titles, onNow };
  }

  it('draws the list only while the dialog is open', () => {
    const guide = aroundNoon('A', 'B', 'C');
    const { fixture, element, button, titles } = render(guide, guide[1]);
    expect(titles()).toEqual([]);
    button.click();
    fixture.detectChanges();
    expect(element.querySelector('dialog')!.open).toBe(true);
    expect(titles()).toEqual(['B', 'C']);

    element.querySelector<HTMLButtonElement>('.close-button')!.click();
    fixture.detectChanges();
    expect(element.querySelector('dialog')!.open).toBe(false);
    expect(titles()).toEqual([]);
  });

  it("follows the screen's reloads and advances while it is open", () => {
    const guide = aroundNoon('A', 'B', 'C');
    const { fixture, button, titles, onNow } = render(guide, guide[1]);
    button.click();
    fixture.detectChanges();
    expect(onNow()).toEqual(['B']);

    // The hourly reload brings a new guide, and the screen moves on to its 12:00 entry.
    const reloaded = aroundNoon('A', 'B', 'New C', 'D');
    vi.setSystemTime(new Date('2026-12-25T12:00:06Z'));
    fixture.componentInstance.guide.set(reloaded);
    // The entry must come from the reloaded array itself, since the guide is searched by object
    // identity. Were it not found, the time of opening, still 11:10, would decide and mark "B".
    fixture.componentInstance.current.set(reloaded[2]);
    fixture.detectChanges();
    expect(titles()).toEqual(['New C', 'D']);
    expect(onNow()).toEqual(['New C']);
  });

  it('says so when the guide holds nothing more for today', () => {
    const { fixture, element, button } = render([], null);
    button.click();
    fixture.detectChanges();
    expect(element.querySelector('.empty')?.textContent).toBe('No more programs today.');
  });
});
