/*
 * Feeds links by hand into the service and records the paths it asks to navigate to, with a stub
 * in place of Angular's router. Each test chooses the link origin through `start`, emits links and
 * compares the visited list.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';

import { FakeShareSheet } from '../../../testing/fake-share-sheet';
import { OpenedLinks } from '../../platform/share/opened-links';
import { ShareSheet } from '../../platform/share/share-sheet';
import { OpenedLinkRouter } from './opened-link-router';

describe('OpenedLinkRouter', () => {
  function start(linkOrigin: string | null) {
    const opened = new Subject<string>();
    const visited: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: OpenedLinks, useValue: { opened } },
        { provide: ShareSheet, useValue: new FakeShareSheet(linkOrigin) },
        { provide: Router, useValue: { navigateByUrl: (path: string) => (visited.push(path), Promise.resolve(true)) } },
      ],
    });
    // A plain Subject replays nothing to late subscribers, so the service must subscribe here
    // before a test emits its first link.
    TestBed.inject(OpenedLinkRouter).start();
    return { opened, visited };
  }

  it("shows the screen of a link to the build's own origin, and nothing for any other link", () => {
    const { opened, visited } = start('https://watch.example');
    opened.next('https://watch.example/tabs/originalprogramsingle/3101/0/1/1766692800000');
    // This link has an accepted route but the wrong origin; the next has the right origin but a
    // route that links may not name.
    opened.next('https://elsewhere.example/tabs/originalprogram/3101/0/1766692800000');
    opened.next('https://watch.example/tabs/about');
    expect(visited).toEqual(['/tabs/originalprogramsingle/3101/0/1/1766692800000']);
  });

  it('follows no link in a build without a link origin', () => {
    const { opened, visited } = start(null);
    opened.next('https://watch.example/tabs/originalprogram/3101/0/1766692800000');
    expect(visited).toEqual([]);
  });
});
