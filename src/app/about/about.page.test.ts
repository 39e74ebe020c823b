import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { FakeSystemBrowser } from '../../testing/fake-system-browser';
import { SystemBrowser } from '../platform/system-browser/system-browser';
import type { AppData } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { AboutPage } from './about.page';

/**
 * The cast lets a feed hold just the one field that the page reads.
 */
function appData(giving_url: string): AppData {
  return { giving_url } as AppData;
}

describe('AboutPage', () => {
  let browser: FakeSystemBrowser;
  let remote: { activePage: string; getAppData: ReturnType<typeof vi.fn> };
  let deliver: (data: AppData) => void;
  let fail: (error: Error) => void;

  function create() {
    browser = new FakeSystemBrowser();
    remote = {
      activePage: 'HomePage',
      getAppData: vi.fn(
        () =>
          new Promise<AppData>((resolve, reject) => {
            // A promise runs this function at once, so deliver and fail are set by the time create
            // returns. A second request replaces both, and they then settle the newer promise.
            deliver = resolve;
            fail = reject;
          }),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: RemoteServiceProvider, useValue: remote },
        { provide: SystemBrowser, useValue: browser },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('asks for the options feed once, from the cache if it can, at creation', () => {
    const { page } = create();
    expect(remote.getAppData).toHaveBeenCalledExactlyOnceWith(false);
    // The first request is still pending here, and a pending request is not a failed one, so
    // neither entry asks again.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(remote.getAppData).toHaveBeenCalledOnce();
  });

  it('does nothing on "Donate Now" until the feed arrives, then opens the giving page outside the app', async () => {
    const { page, root } = create();
    const donate = root.querySelector<HTMLElement>('.cta ion-button')!;
    donate.click();
    expect(browser.opened).toEqual([]);

    deliver(appData('https://give.example.org/solvane'));
    // The page's own handler was queued when the promise settled, so one turn of the microtask
    // queue is enough for it to run before the checks.
    await Promise.resolve();
    expect(page.givingURL).toBe('https://give.example.org/solvane');
    expect(page.appData?.giving_url).toBe('https://give.example.org/solvane');
    donate.click();
    expect(browser.opened).toEqual(['https://give.example.org/solvane']);
  });

  it.each([
    ['the feed fails', () => fail(new Error('offline'))],
    ['the feed names no giving page', () => deliver(appData(''))],
  ])('stays idle, quietly, when %s', async (_case, outcome) => {
    const { page } = create();
    // The cases wrap deliver and fail in functions because neither is assigned until create has
    // run. An empty address ends as null, the same as after a failure.
    outcome();
    await Promise.resolve();
    page.openGivePage();
    expect(page.givingURL).toBeNull();
    expect(browser.opened).toEqual([]);
  });

  it('keeps the address it received first', async () => {
    const { page } = create();
    deliver(appData('https://give.example.org/first'));
    await Promise.resolve();
    // Any further request would now bring the changed address, so opening the first one shows that
    // the entry below did not ask again.
    remote.getAppData.mockResolvedValue(appData('https://give.example.org/changed'));
    page.ionViewWillEnter();
    page.openGivePage();
    expect(browser.opened).toEqual(['https://give.example.org/first']);
  });

  it('asks again at the next entry when the feed failed, and opens the page it then gets', async () => {
    const { page } = create();
    // This entry comes before the failure and must not send a request: the count of 2 further down
    // is the one at creation plus the one after the failure.
    page.ionViewWillEnter();
    fail(new Error('offline'));
    await Promise.resolve();
    page.openGivePage();
    expect(browser.opened).toEqual([]);

    page.ionViewWillEnter();
    expect(remote.getAppData).toHaveBeenCalledTimes(2);
    deliver(appData('https://give.example.org/later'));
    await Promise.resolve();
    // Once a retry has succeeded, later entries leave the count at 2.
    page.ionViewWillEnter();
    page.openGivePage();
    expect(remote.getAppData).toHaveBeenCalledTimes(2);
    expect(browser.opened).toEqual(['https://give.example.org/later']);
  });

  it('names itself in the register as it is about to enter', () => {
    const { page } = create();
    page.ionViewWillEnter();
    expect(remote.activePage).toBe('AboutPage');
  });

  it('shows the text block with its heading and seven paragraphs, the fifth set apart', () => {
    const { root } = create();
    const block = root.querySelector('.about-content')!;
    expect(block.querySelector('h1')?.textContent?.trim()).toBe('About');
    const paragraphs = Array.from(block.querySelectorAll('p'));
    expect(paragraphs).toHaveLength(7);
    // One flag per paragraph in page order, so moving the emphasis or adding a paragraph to the
    // template means changing this list too.
    expect(paragraphs.map((p) => p.classList.contains('turn'))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(root.querySelector('.cta h2')?.textContent).toMatch(/SOLVANE continue its broadcast to the world/);
    expect(root.querySelector('.cta ion-button')?.textContent?.trim()).toBe('Donate Now');
  });
});
