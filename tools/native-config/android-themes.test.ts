/*
 * Checks the two fault finders of android-themes with small inline inputs: a one-theme styles.xml
 * parsed by readThemes, and plain plugin configuration objects. Each table row pairs an input with
 * the exact list of messages expected, so an empty list means accepted. The lists are compared in
 * order, which fixes the order of the reports too.
 */
import { describe, expect, it } from 'vitest';

import { barStyleFaults, darkWindowFaults, readThemes } from './android-themes';

const styles = (parent: string, items: string) => `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="Launch" parent="${parent}">${items}</style>
</resources>`;
/**
 * Satisfies each entry of DARK_WINDOW_ITEMS, so a case that uses it can only fail on the parent.
 * The tools:targetApi attribute doesn't matter, as readThemes takes an item's name and text alone.
 */
const DARK_ITEMS = `
  <item name="android:windowBackground">@android:color/black</item>
  <item name="android:windowLightStatusBar">false</item>
  <item name="android:windowLightNavigationBar" tools:targetApi="27">false</item>`;

describe('darkWindowFaults', () => {
  it.each([
    ['a dark theme with black window and light icons', 'Theme.AppCompat.NoActionBar', DARK_ITEMS, []],
    [
      'a theme that follows day/night',
      'Theme.AppCompat.DayNight.NoActionBar',
      DARK_ITEMS,
      ['Launch inherits from Theme.AppCompat.DayNight.NoActionBar'],
    ],
    ['a light theme', 'Theme.AppCompat.Light', DARK_ITEMS, ['Launch inherits from Theme.AppCompat.Light']],
    [
      'dark icons on the status bar and no window colour',
      'Theme.SplashScreen',
      `<item name="android:windowLightStatusBar">true</item>
       <item name="android:windowLightNavigationBar">false</item>`,
      ['Launch sets android:windowBackground to nothing', 'Launch sets android:windowLightStatusBar to true'],
    ],
    [
      'a white window and no word on the navigation bar',
      'Theme.SplashScreen',
      `<item name="android:windowBackground">#FFFFFF</item>
       <item name="android:windowLightStatusBar">false</item>`,
      ['Launch sets android:windowBackground to #FFFFFF', 'Launch sets android:windowLightNavigationBar to nothing'],
    ],
  ])('%s', (_case, parent, items, faults) => {
    // darkWindowFaults puts the parent first, then the items in the order of DARK_WINDOW_ITEMS; a
    // reported value keeps its own case (#FFFFFF) although the comparison lowercases it.
    expect(darkWindowFaults(readThemes(styles(parent, items)), 'Launch')).toEqual(faults);
  });

  it('names a theme that is not there', () => {
    expect(darkWindowFaults(readThemes(styles('Theme.SplashScreen', DARK_ITEMS)), 'AppTheme')).toEqual([
      'no theme AppTheme',
    ]);
  });
});

describe('barStyleFaults', () => {
  // The style is compared in upper case, so 'dark' passes like 'DARK'; a missing plugin entry
  // counts as a fault, because without a style the plugin follows day/night.
  it.each([
    ['both plugins set to light icons', { SystemBars: { style: 'DARK' }, StatusBar: { style: 'dark' } }, []],
    ['the system bars left to follow day/night', { StatusBar: { style: 'DARK' } }, ['SystemBars style is not DARK']],
    [
      'the system bars set back to the default',
      { SystemBars: { style: 'DEFAULT' }, StatusBar: { style: 'DARK' } },
      ['SystemBars style is not DARK'],
    ],
    [
      'dark icons asked for',
      { SystemBars: { style: 'LIGHT' }, StatusBar: { style: 'LIGHT' } },
      ['SystemBars style is not DARK', 'StatusBar style is not DARK'],
    ],
    ['no plugin configuration at all', undefined, ['SystemBars style is not DARK', 'StatusBar style is not DARK']],
  ])('%s', (_case, plugins, faults) => {
    expect(barStyleFaults(plugins)).toEqual(faults);
  });
});
