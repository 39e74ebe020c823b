/*
 * Drives the schedule block through a small host component, so its two inputs change the way a
 * parent template changes them. Tests start with a render helper that sets both entries, runs
 * change detection and collects the columns in document order, "Live Now" first and "Coming Up"
 * second. A test that changes an entry afterwards has to run change detection again before it
 * reads the page. Assertions look at the drawn elements by class name, not at the component's own
 * fields.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StartUp } from '../../core/start-up';
import type { GuideEntry } from '../../services/remote-service/feed-types';
import { ScheduleBlockComponent } from './schedule-block.component';

/**
 * The texts derive from `program`: 'news' gives "news title", "news episode" and an image address
 * ending in news.jpg. An empty string passed as `image` stays empty, since a default replaces only
 * undefined.
 */
function entry(program: string, airTime: string, image = `https://img.example/${program}.jpg`): GuideEntry {
  return {
    id: program,
    content_id: '',
    content_hash: '',
    content_source: '',
    program_id: program,
    title: program,
    program_title: `${program} title`,
    episode_title: `${program} episode`,
    description: '',
    air_datetime: airTime,
    image,
    path: '',
    frequency: '',
    weekday: '',
    weekdayNum: '',
  };
}

@Component({
  imports: [ScheduleBlockComponent],
  template: `<app-schedule-block [current]="current()" [upcoming]="upcoming()" />`,
})
class HostComponent {
  readonly current = signal<GuideEntry | null>(null);
  readonly upcoming = signal<GuideEntry | null>(null);
}

describe('ScheduleBlockComponent', () => {
  function render(current: GuideEntry | null, upcoming: GuideEntry | null) {
    const fixture = TestBed.createComponent(HostComponent);
    // Both signals are set before the first change detection, so the first drawing already has the
    // entries.
    fixture.componentInstance.current.set(current);
    fixture.componentInstance.upcoming.set(upcoming);
    fixture.detectChanges();
    const columns = Array.from(fixture.nativeElement.querySelectorAll('.schedule-column')) as HTMLElement[];
    return { fixture, columns };
  }

  const text = (root: Element, selector: string): string | undefined =>
    root.querySelector(selector)?.textContent?.trim();

  it('always shows both headings, and no card before the guide arrives', () => {
    const { columns } = render(null, null);
    expect(columns.map((column) => text(column, 'h2'))).toEqual(['Live Now', 'Coming Up']);
    expect(columns.map((column) => column.querySelectorAll('.video-card').length)).toEqual([0, 0]);
  });

  it('shows each entry in its column, with the live badge on the entry on air only', () => {
    const { columns } = render(entry('news', '2024-01-15 14:00:00'), entry('music', '2024-01-15 14:30:00'));
    const [now, next] = columns;
    expect(text(now, '.program-title')).toBe('news title');
    expect(text(now, '.episode-title')).toBe('news episode');
    expect(now.querySelector('img')?.getAttribute('src')).toBe('https://img.example/news.jpg');
    expect(text(now, '.details .live')).toBe('live');
    expect(text(next, '.program-title')).toBe('music title');
    expect(next.querySelector('.live')).toBeNull();
  });

  it('shows the air time with the h:mma pattern, and nothing for an unreadable one', () => {
    const { columns } = render(entry('news', 'soon'), entry('music', '2024-01-15 14:30:00'));
    expect(text(columns[0], '.air-time')).toBe('');
    // Only the hour is left open: 2:30pm and 9:30am both match, while 14:30 or an upper-case PM
    // would not.
    expect(text(columns[1], '.air-time')).toMatch(/^\d{1,2}:30[ap]m$/);
  });

  it('at the end of the guide shows the entry on air and an empty "Coming Up"', () => {
    // The empty image address must leave out the img element altogether, not draw one without a
    // source.
    const { columns } = render(entry('news', '2024-01-15 14:00:00', ''), null);
    expect(columns[0].querySelector('img')).toBeNull();
    expect(columns[1].querySelector('.video-card')).toBeNull();
    expect(text(columns[1], 'h2')).toBe('Coming Up');
  });

  it('tells that "Live Now" is drawn once it shows an entry, and not while it is empty', () => {
    // The spy has to be in place before `render`, because the component may report during the
    // first change detection.
    const drawn = vi.spyOn(TestBed.inject(StartUp), 'liveNowDrawn');
    const { fixture } = render(null, entry('music', '2024-01-15 14:30:00'));
    expect(drawn).not.toHaveBeenCalled();
    fixture.componentInstance.current.set(entry('news', '2024-01-15 14:00:00'));
    fixture.detectChanges();
    expect(drawn).toHaveBeenCalled();
  });

  it('follows the entries when they change', () => {
    const { fixture } = render(entry('news', '2024-01-15 14:00:00'), entry('music', '2024-01-15 14:30:00'));
    // The music entry moves from the second column to the first, so a single title shows that both
    // columns let go of their old entry.
    fixture.componentInstance.current.set(entry('music', '2024-01-15 14:30:00'));
    fixture.componentInstance.upcoming.set(null);
    fixture.detectChanges();
    const titles = Array.from(fixture.nativeElement.querySelectorAll('.program-title') as NodeListOf<Element>);
    expect(titles.map((title) => title.textContent?.trim())).toEqual(['music title']);
  });
});
