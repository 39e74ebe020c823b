/*
 * Checks the page and manifest edits of a build against the project's real src/index.html and
 * src/manifest.webmanifest, so a change to either source can fail here with no script touched. The
 * page is read once, and a second form of it is derived to match what Angular writes. The
 * functions under test return new values from plain arguments, so the cases share constants but no
 * changing state.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  NATIVE_VIEWPORT,
  storeSettings,
  withNativeViewport,
  withRelatedApplications,
  withSmartAppBanner,
} from './web-page.mjs';

/**
 * Resolved against this module's own address, so the read does not depend on the working
 * directory.
 */
const source = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
// Angular writes the page's void elements without their closing slash.
const built = source.replace(/\s*\/>/g, '>');
/**
 * Stops at the closing quote of content, so it reads tags with or without a slash; a page without
 * the element gives undefined.
 */
const viewportOf = (html) => /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1];

describe('the page of a build', () => {
  it('lets readers of the web build zoom', () => {
    expect(viewportOf(source)).toBe('viewport-fit=cover, width=device-width, initial-scale=1.0');
  });

  it.each([
    ['the source page', source],
    ['the built page', built],
  ])("gives the shells' fixed viewport to %s in a native build", (_, html) => {
    const page = withNativeViewport(html);
    expect(viewportOf(page)).toBe(NATIVE_VIEWPORT);
    expect(NATIVE_VIEWPORT).toContain('user-scalable=no');
    // One match shows that the old element was replaced; a second one added beside it would give
    // two.
    expect(page.match(/name="viewport"/g)).toHaveLength(1);
  });

  it('refuses a page whose viewport it cannot find', () => {
    expect(() => withNativeViewport('<html><head></head></html>')).toThrow('no viewport');
  });

  it("offers the App Store app in Safari's banner when the id is set, and nothing otherwise", () => {
    expect(withSmartAppBanner(built, { appStoreId: '1234567890' })).toContain(
      '<meta name="apple-itunes-app" content="app-id=1234567890" /></head>',
    );
    expect(withSmartAppBanner(built, { appStoreId: '' })).toBe(built);
  });
});

describe('store settings', () => {
  // Unset settings come back as empty strings, not undefined, and ' 123456 ' is trimmed to
  // '123456'.
  it.each([
    [{}, { appStoreId: '', playPackage: '' }],
    [
      { SOLVANE_APP_STORE_ID: ' 123456 ', SOLVANE_PLAY_PACKAGE: 'com.solvane.channel' },
      { appStoreId: '123456', playPackage: 'com.solvane.channel' },
    ],
  ])('reads %o', (env, settings) => {
    expect(storeSettings(env)).toEqual(settings);
  });

  // Each value breaks its pattern: letters in the id, a quote that would end the content
  // attribute, a package without a dot, and an & that would add a parameter to the Play link.
  it.each([
    [{ SOLVANE_APP_STORE_ID: 'id123' }, 'SOLVANE_APP_STORE_ID'],
    [{ SOLVANE_APP_STORE_ID: '1" onload="x' }, 'SOLVANE_APP_STORE_ID'],
    [{ SOLVANE_PLAY_PACKAGE: 'solvane' }, 'SOLVANE_PLAY_PACKAGE'],
    [{ SOLVANE_PLAY_PACKAGE: 'com.solvane&x=1' }, 'SOLVANE_PLAY_PACKAGE'],
  ])('refuses %o', (env, name) => {
    expect(() => storeSettings(env)).toThrow(name);
  });
});

describe('the manifest of a build', () => {
  const manifest = JSON.parse(readFileSync(new URL('../src/manifest.webmanifest', import.meta.url), 'utf8'));

  it('installs as the network standalone, on black, with the icons browsers ask for', () => {
    expect(manifest).toMatchObject({
      name: 'Solvane Channel',
      display: 'standalone',
      theme_color: '#000000',
      background_color: '#000000',
    });
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    // Extra icons and any order are accepted; only these three pairs of size and purpose are
    // required.
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons)
      expect(() => readFileSync(new URL(`../src/${icon.src}`, import.meta.url))).not.toThrow();
  });

  it('lists the apps of the settings, and no related applications without them', () => {
    expect(withRelatedApplications(manifest, { appStoreId: '', playPackage: '' })).not.toHaveProperty(
      'related_applications',
    );
    // The order counts in this comparison: Play comes first, then the App Store.
    expect(
      withRelatedApplications(manifest, { appStoreId: '42', playPackage: 'com.solvane.channel' }).related_applications,
    ).toEqual([
      {
        platform: 'play',
        url: 'https://play.google.com/store/apps/details?id=com.solvane.channel',
        id: 'com.solvane.channel',
      },
      { platform: 'itunes', url: 'https://apps.apple.com/app/id42' },
    ]);
    expect(withRelatedApplications(manifest, { appStoreId: '42', playPackage: '' }).related_applications).toHaveLength(
      1,
    );
  });
});
