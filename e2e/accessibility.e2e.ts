/*
 * Checks the app's accessibility in a browser: axe scans, the names and states given to screen
 * readers, use by keyboard alone, and the reduced-motion setting. The helpers at the top each
 * bring a page to a settled screen and return its locator; tables pair them with titles or
 * expected names, and loops turn the rows into tests. Where a test needs a screen stuck in its
 * loading state, it asks the demo server for a fault or a stream drop before the step that would
 * request the data.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { axeViolations, describeViolations } from './support/axe';
import { demoControl } from './support/demo-control';
import { openHome, watchLiveTv } from './support/live-tv';
import { openCatalogue, openProgram, openSeries, screen } from './support/screens';

/**
 * Only buttons match, so a `video-card` on another kind of element is left out; openAudio looks
 * for the class alone.
 */
const cards = (within: Locator) => within.locator('button.video-card');

/** An on-demand program whose episode has loaded. */
async function openPlayingProgram(page: Page): Promise<Locator> {
  // The overlay check at the end matters because the callers scan or read the screen at once, and
  // would otherwise meet a player that is still loading.
  await openCatalogue(page, 'on-demand');
  const program = await openProgram(page, 'Solvane Morning');
  await expect(program.locator('#video-loading-overlay')).toBeHidden();
  return program;
}

/**
 * Goes from the originals list into one series and returns once its first week card is visible, so
 * that openWeek can click a card straight away.
 */
async function openWeeks(page: Page): Promise<Locator> {
  await openCatalogue(page, 'originals');
  const weeks = await openSeries(page, 'Coastal Kitchens');
  await expect(cards(weeks).first()).toBeVisible();
  return weeks;
}

/**
 * Goes one level below openWeeks. The click leads to another page component, so the returned
 * locator is the episodes screen and not `weeks`. The cards and the player's overlay are awaited
 * separately, since one being ready does not prove the other is.
 */
async function openWeek(page: Page): Promise<Locator> {
  const weeks = await openWeeks(page);
  await cards(weeks).first().click();
  const episodes = screen(page, 'app-originalprogramsingle');
  await expect(cards(episodes).first()).toBeVisible();
  await expect(episodes.locator('#video-loading-overlay')).toBeHidden();
  return episodes;
}

/** The live audio tab, entered from Home once the audio player has its stream. */
async function openAudio(page: Page): Promise<Locator> {
  // The audio tab is reached by a tap and not by its address, so Home has been opened first; the
  // hidden-pages test below counts on that.
  await openHome(page);
  await page.locator('ion-tab-button[tab="audio"]').click();
  const audio = screen(page, 'app-audio');
  await expect(audio.locator('.schedule .video-card').first()).toBeVisible();
  await expect(audio.locator('#audio-player')).toHaveClass(/\bplaying\b/);
  return audio;
}

/**
 * Loads the address directly, without a tab change, and takes the visible donation button as the
 * sign that the screen has been drawn.
 */
async function openAbout(page: Page): Promise<Locator> {
  await page.goto('/tabs/about');
  const about = screen(page, 'app-about');
  await expect(about.getByRole('button', { name: 'Donate Now' })).toBeVisible();
  return about;
}

/**
 * Comparing descriptions with an empty list, and not a count with 0, puts the text of each
 * violation into the failure message. The comparison runs once and does not retry, so the screen
 * must have settled before the call.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  expect(describeViolations(await axeViolations(page))).toEqual([]);
}

/**
 * Each row is a test title and the function that opens the screen. The result is typed `unknown`
 * because the scan covers the whole page and needs no locator. Titles must differ, since
 * Playwright refuses two tests of the same name in one group.
 */
const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['the live TV screen under its content-selection overlay', openHome],
  ['the live TV screen playing', watchLiveTv],
  ['the on-demand catalogue', (page) => openCatalogue(page, 'on-demand')],
  ['the SOLVANE Originals list', (page) => openCatalogue(page, 'originals')],
  ['an on-demand program', openPlayingProgram],
  ["an original series' weeks", openWeeks],
  ["an original week's episodes", openWeek],
  ['the live audio screen', openAudio],
  ['the About screen', openAbout],
];

test.describe('axe finds no WCAG 2.1 A or AA fault on an Android phone', () => {
  for (const [name, open] of SCREENS) {
    test(name, async ({ app }) => {
      await open(app.page);
      await expectNoAxeViolations(app.page);
    });
  }

  test('the live TV screen while its video loads', async ({ app, baseURL }) => {
    const demo = await demoControl(app.context, baseURL!);
    const home = await openHome(app.page);
    // The drop has to stand before the tap that starts playback. While it lasts, this context's
    // live streams are refused, which keeps the overlay up long enough to be scanned.
    await demo.dropLive(30);
    await home.getByRole('button', { name: 'Watch live TV' }).click();
    await expect(home.locator('#loading-overlay')).toBeVisible();
    await expectNoAxeViolations(app.page);
  });

  test('the pages of other tabs are hidden from screen readers, so axe sees the page in front', async ({ app }) => {
    await openAudio(app.page);
    await app.page.locator('ion-tab-button[tab="ondemand"]').click();
    await expect(screen(app.page, 'app-ondemand').locator('button.video-card').first()).toBeVisible();
    // openAudio came through Home, so with On Demand three tab pages have been made. The count of
    // 3 proves that the left pages are still in the document, where a screen reader could find
    // them if they were not hidden.
    const pages = app.page.locator('app-home, app-audio, app-ondemand');
    await expect(pages).toHaveCount(3);
    for (const tag of ['app-home', 'app-audio']) {
      await expect(app.page.locator(tag)).toHaveClass(/\bion-page-hidden\b/);
      await expect(app.page.locator(tag)).toHaveAttribute('aria-hidden', 'true');
    }
    // Without a value argument the check is for the attribute's absence, so even
    // `aria-hidden="false"` on the front page would fail.
    await expect(app.page.locator('app-ondemand')).not.toHaveAttribute('aria-hidden');
  });
});

test.describe('the caption menu on an iPhone', () => {
  test.use({ device: 'iphone' });

  test('passes axe when open, and "CC" says what it does and whether the menu is open', async ({ app }) => {
    // Desktop Chromium shows no caption tracks of natively played HLS: the video source's test flag plays it through hls.js.
    await app.page.addInitScript(() => {
      // Init scripts run before the page's own scripts, and only on loads that follow, so the flag
      // must be registered before watchLiveTv opens the app.
      (window as unknown as Record<string, unknown>)['__solvaneForceHlsJs'] = true;
    });
    const home = await watchLiveTv(app.page);
    // The pattern fixes only the start of the name, so the button is still found if the rest
    // changes, and the next line then reports the wrong full name.
    const cc = home.getByRole('button', { name: /^CC\b/ });
    await expect(cc).toHaveAccessibleName('CC, closed captions');
    await expect(cc).toHaveAttribute('aria-expanded', 'false');

    await cc.click();
    await expect(cc).toHaveAttribute('aria-expanded', 'true');
    const menu = home.getByRole('list', { name: 'Captions' });
    // An array makes toHaveText check the number and order of the buttons too: a third entry would
    // fail.
    await expect(menu.getByRole('button')).toHaveText(['Off', 'English']);
    await expectNoAxeViolations(app.page);
  });
});

/**
 * The names of the images in Chromium's own accessibility tree, the one that screen readers
 * read, in reading order. (Playwright's role queries don't leave out inert content.)
 */
async function screenReaderImages(page: Page): Promise<string[]> {
  // CDP sessions exist only in Chromium, so the tests that call this cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Ignored nodes are those that Chromium withholds from assistive technology, so a decorative
  // picture drops out here. An exposed image with no name still yields an entry, an empty string
  // or "undefined", and so breaks the comparison instead of disappearing.
  return nodes.filter((node) => !node.ignored && node.role?.value === 'image').map((node) => String(node.name?.value));
}

test.describe('names that a screen reader reads', () => {
  // The last item of each row is the full list of images exposed on the whole page, in reading
  // order. An icon that becomes exposed, named or not, adds an entry and fails the test.
  const IMAGES: [string, (page: Page) => Promise<Locator>, string[]][] = [
    // The screen under the overlay is out of reach until a choice is made.
    ['the content-selection overlay', openHome, ['Solvane', 'Listen to the live audio', 'Watch live TV']],
    ['the live TV screen', watchLiveTv, ['Solvane']],
    ['the live audio screen', openAudio, ['Solvane']],
    ['the on-demand catalogue', (page) => openCatalogue(page, 'on-demand'), ['Solvane']],
    ['the SOLVANE Originals list', (page) => openCatalogue(page, 'originals'), ['Solvane']],
    ['an on-demand program', openPlayingProgram, ['Solvane']],
    ["an original series' weeks", openWeeks, ['Solvane']],
    ["an original week's episodes", openWeek, ['Solvane']],
    ['the About screen', openAbout, ['Solvane']],
  ];
  for (const [name, open, expected] of IMAGES) {
    test(`${name}: the logo is named for the network, pictures and icons stay silent`, async ({ app }) => {
      // Within this callback `screen` is the opened screen's locator and hides the imported helper
      // of the same name.
      const screen = await open(app.page);
      await expect(screen.locator('img.main-logo')).toHaveAccessibleName('Solvane');
      expect(await screenReaderImages(app.page)).toEqual(expected);
    });
  }

  test('the back controls are named by their text, beside their arrows', async ({ app }) => {
    // All three steps share one page. Each helper begins again at its catalogue, so no step relies
    // on where the one before it ended.
    const steps: [(page: Page) => Promise<Locator>, string][] = [
      [openPlayingProgram, 'Back to On Demand'],
      [openWeeks, 'Back to SOLVANE Originals'],
      [openWeek, 'Back'],
    ];
    for (const [open, label] of steps) {
      const screen = await open(app.page);
      await expect(screen.locator('.back-btn')).toHaveAccessibleName(label);
      await expect(screen.locator('.back-btn ion-icon')).toHaveAttribute('aria-hidden', 'true');
    }
  });

  test('the playing episode card is marked as the current one, and only it', async ({ app }) => {
    const program = await openPlayingProgram(app.page);
    // `and` requires one element to satisfy both locators: the card styled as current must also be
    // the one that carries `aria-current`.
    const current = cards(program).and(program.locator('.current'));
    await expect(current).toHaveCount(1);
    await expect(current).toHaveAttribute('aria-current', 'true');
    // Counts cards with the attribute whatever its value, so a second marked card fails even if it
    // lacks the `current` class.
    await expect(program.locator('button.video-card[aria-current]')).toHaveCount(1);
  });

  test('the audio control says its state and names its play and pause icons', async ({ app }) => {
    const audio = await openAudio(app.page);
    const control = audio.locator('#audio-player');
    // The text gives the present state while the button offers the opposite action: "Playing" goes
    // with Pause, and "Paused" with Play.
    await expect(control.locator('[aria-live]')).toHaveText('Playing');
    await control.getByRole('button', { name: 'Pause' }).click();
    await expect(control.locator('[aria-live]')).toHaveText('Paused');
    await expect(control.getByRole('button', { name: 'Pause' })).toBeHidden();
    await control.getByRole('button', { name: 'Play' }).click();
    await expect(control.locator('[aria-live]')).toHaveText('Playing');
  });

  test('the loading overlays and spinners say "Loading"', async ({ app, baseURL }) => {
    // Without the options feed there is no stream, and the audio control keeps its spinner.
    const demo = await demoControl(app.context, baseURL!);
    // Set before the page loads, so that the first request for the options already fails.
    await demo.setFault('options', 404);
    await app.page.goto('/tabs/audio');
    const control = screen(app.page, 'app-audio').locator('#audio-player');
    await expect(control).toHaveClass(/\bloading\b/);
    // The snapshot is taken from the accessibility tree, so the word has to be exposed to a screen
    // reader and not merely drawn.
    await expect(control).toMatchAriaSnapshot('- paragraph: Loading');
    // Null removes the fault. Home, opened next, needs its options again to get as far as the
    // video.
    await demo.setFault('options', null);

    const home = await openHome(app.page);
    await demo.dropLive(30);
    await home.getByRole('button', { name: 'Watch live TV' }).click();
    await expect(home.locator('#loading-overlay')).toMatchAriaSnapshot('- text: Loading');

    // An episode feed that never comes keeps the player's overlay up.
    await demo.setFault('episode', 'slow');
    // Only the episode feed is slowed, so the catalogue still fills and its first card can be
    // clicked; the wait begins in the player behind it.
    const catalogue = await openCatalogue(app.page, 'on-demand');
    await cards(catalogue).first().click();
    await expect(screen(app.page, 'app-ondemandsingle').locator('#video-loading-overlay')).toMatchAriaSnapshot(
      '- text: Loading',
    );
  });
});

/**
 * Presses Tab until `target` has the focus, and returns what took the focus on the way: each
 * stop's label, its text, or else its tag.
 */
async function tabTo(page: Page, target: Locator): Promise<string[]> {
  const stops: string[] = [];
  // The limit of 40 turns a keyboard trap or an unreachable control into the error below instead
  // of an endless loop. Tab is pressed before the first check, so a target that already has the
  // focus is left first and must be reached again.
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    // `:focus-within` also accepts a target whose focusable part lies inside it. The target itself
    // is never added to the list.
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return stops;
    stops.push(
      await page.evaluate(() => {
        // When the focus is inside a shadow root, `activeElement` is the host, so the stop is
        // recorded under the host's label, text or tag.
        const element = document.activeElement;
        // An empty `aria-label` is not null, so `??` keeps it and the text is skipped: a button
        // with `aria-label=""` is recorded as "button". A control holding only a picture is
        // recorded by the picture's alt text.
        const text =
          element?.getAttribute('aria-label') ??
          ((element as HTMLElement | null)?.innerText?.trim() || element?.querySelector('img')?.alt);
        return text || (element?.tagName.toLowerCase() ?? 'nothing');
      }),
    );
  }
  throw new Error('the keyboard never reached the control');
}

test.describe('by keyboard alone', () => {
  test('the catalogue cards are reached in reading order, and Enter opens a program', async ({ app }) => {
    const catalogue = await openCatalogue(app.page, 'on-demand');
    const all = cards(catalogue);
    // allInnerTexts reads the cards present now and does not wait; the count below keeps a short
    // list from weakening the comparisons.
    const titles = (await all.allInnerTexts()).map((text) => text.trim());
    expect(titles.length).toBeGreaterThanOrEqual(4);
    const third = all.nth(2);

    const stops = await tabTo(app.page, third);
    // Stops that are not cards are filtered out. What remains must be the first two titles,
    // because the third card is the target and tabTo leaves it out. A card without an `aria-label`
    // is recorded by its trimmed text, the same text that `titles` holds.
    expect(stops.filter((stop) => titles.includes(stop))).toEqual(titles.slice(0, 2));
    // Reading order is the grid's: left to right, then the next row.
    const boxes = await Promise.all([0, 1, 2].map(async (index) => (await all.nth(index).boundingBox())!));
    // These checks assume two columns: the second card is to the right of the first at the same
    // height, and the third starts lower down.
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
    expect(boxes[1].y).toBe(boxes[0].y);
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);

    await app.page.keyboard.press('Enter');
    await expect(app.page).toHaveURL(/\/tabs\/ondemandsingle\/[^/]+\/\d\/\d+$/);
    await expect(cards(screen(app.page, 'app-ondemandsingle')).first()).toContainText(titles[2]);
  });

  test('from the originals list to a week and back, with Enter alone', async ({ app }) => {
    const catalogue = await openCatalogue(app.page, 'originals');
    const series = cards(catalogue).first();
    // Read before Enter, while the list is still in front, to be compared with the heading on the
    // next screen and again after going back.
    const title = (await series.innerText()).trim();
    await tabTo(app.page, series);
    await app.page.keyboard.press('Enter');
    const weeks = screen(app.page, 'app-originalprogram');
    await expect(weeks.getByRole('heading', { name: title })).toBeVisible();

    // tabTo does not reset the focus: it continues from wherever the page change left it, and its
    // 40 presses count from there.
    await tabTo(app.page, cards(weeks).first());
    await app.page.keyboard.press('Enter');
    await expect(app.page).toHaveURL(/\/tabs\/originalprogramsingle\/[^/]+\/0\/0\/\d+$/);
    const episodes = screen(app.page, 'app-originalprogramsingle');
    const third = cards(episodes).nth(2);
    await expect(third).toBeVisible();

    await tabTo(app.page, third);
    await app.page.keyboard.press('Enter');
    // Choosing an episode stays on this screen. The third card must gain the mark, and the first
    // must not carry it as well.
    await expect(third).toHaveAttribute('aria-current', 'true');
    await expect(cards(episodes).first()).not.toHaveAttribute('aria-current');

    // Names match by substring unless `exact` is set, so a longer name containing "Back" would
    // match as well.
    await tabTo(app.page, episodes.getByRole('button', { name: 'Back', exact: true }));
    await app.page.keyboard.press('Enter');
    await expect(screen(app.page, 'app-originalprogram').getByRole('heading', { name: title })).toBeVisible();
  });

  test('the content-selection overlay keeps the keyboard on its choices, and Enter on TV starts the video', async ({
    app,
  }) => {
    const home = await openHome(app.page);
    const tv = home.getByRole('button', { name: 'Watch live TV' });
    // Nothing under the overlay (the video's controls, "CC") takes the focus on the way.
    expect(await tabTo(app.page, tv)).toEqual(['Listen to the live audio']);
    await app.page.keyboard.press('Enter');
    await expect(home.locator('#content-selection')).toHaveCount(0);
    // A video stops being paused as soon as it is asked to play, even with no data; a position
    // above 0 shows that it really advances.
    await expect
      .poll(() => home.locator('#live-video').evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0);
  });
});

/** What runs an animation now and is drawn: in the document and in every open shadow root. */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The list grows while the loop walks it: each open shadow root found is appended and searched
    // in turn, so nesting of any depth is covered. Closed roots cannot be seen, as `shadowRoot` is
    // null for them.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    // The set keeps an animation that two roots both report from being listed twice.
    const animations = new Set(roots.flatMap((root) => root.getAnimations()));
    return [...animations]
      .filter((animation) => animation.playState === 'running')
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => !!target?.checkVisibility())
      .map((target) => {
        // The root of an element in the document itself has no `host`, so its tag stands alone. An
        // svg in the shadow root of an ion-spinner gives "ion-spinner svg".
        const host = (target.getRootNode() as ShadowRoot).host;
        return host ? `${host.tagName.toLowerCase()} ${target.tagName.toLowerCase()}` : target.tagName.toLowerCase();
      });
  });
}

test.describe('motion follows the reduced-motion setting', () => {
  // `spinning` is the outcome expected under each setting. `as const` keeps the setting a literal
  // type, which emulateMedia requires.
  for (const [motion, spinning] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`${motion}: the audio control's spinner ${spinning ? 'turns' : 'gives way to the still word'}`, async ({
      app,
      baseURL,
    }) => {
      await app.page.emulateMedia({ reducedMotion: motion });
      // Without the options feed there is no stream, and the control keeps its spinner.
      await (await demoControl(app.context, baseURL!)).setFault('options', 404);
      await app.page.goto('/tabs/audio');
      const spinner = screen(app.page, 'app-audio').locator('#audio-player .spinner');
      await expect(spinner).toBeVisible();

      if (spinning) {
        await expect.poll(() => runningAnimations(app.page)).toContain('ion-spinner svg');
      } else {
        // Polling gives other animations on the page time to end, since the list covers the whole
        // page and not just the spinner.
        await expect.poll(() => runningAnimations(app.page)).toEqual([]);
      }
      // The word is always laid out, but at most 1 px wide while the spinner turns. With "reduce"
      // its width must exceed 1, with "no-preference" it must not.
      const word = (await spinner.locator('.loading-text').boundingBox())!;
      expect(word.width > 1).toBe(!spinning);
    });

    test(`${motion}: a tap's ripple ${spinning ? 'spreads in colour' : 'draws nothing'}`, async ({ app }) => {
      await app.page.emulateMedia({ reducedMotion: motion });
      await openAbout(app.page);
      // The launch overlay takes the taps until it has gone.
      await expect(app.page.locator('#launch-overlay')).toHaveCount(0);
      const tab = app.page.locator('ion-tab-button[tab="about"]');
      const box = (await tab.boundingBox())!;
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Ionic starts taking presses at an idle moment after the start, which a busy machine puts
      // off: the tab is pressed until Ionic marks it pressed, as it does after 100 ms.
      await expect
        .poll(async () => {
          // A successful try leaves the button down, so that the ripple can be examined while the
          // press lasts; it is released at the end of the test. A failed try releases it, making
          // the next one a new press.
          await app.page.mouse.down();
          const pressed = await tab.evaluate(async (button) => {
            await new Promise((resolve) => setTimeout(resolve, 300));
            return button.classList.contains('ion-activated');
          });
          if (!pressed) await app.page.mouse.up();
          return pressed;
        })
        .toBe(true);
      // The ripple lies two shadow roots deep: the tab button's, then its ripple effect's.
      const rippleColour = () =>
        tab.evaluate((button) => {
          // Any missing link in the chain gives "no ripple", so the poll below can wait for the
          // element before its colour is judged.
          const ripple = button.shadowRoot
            ?.querySelector('ion-ripple-effect')
            ?.shadowRoot?.querySelector('.ripple-effect');
          return ripple ? getComputedStyle(ripple).backgroundColor : 'no ripple';
        });
      await expect.poll(rippleColour).not.toBe('no ripple');
      // `rgba(0, 0, 0, 0)` is how a fully transparent background is computed. With "reduce" the
      // ripple element still exists but must have that colour.
      expect((await rippleColour()) === 'rgba(0, 0, 0, 0)').toBe(!spinning);
      await app.page.mouse.up();
    });
  }
});
