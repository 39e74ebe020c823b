/*
 * Checks how short hex colours are spelled out and what NativeStatusBar passes to the plugin. The
 * fake plugin pushes the options of style and colour calls into one shared array, so a test
 * compares both their content and their order.
 */
import type { BackgroundColorOptions, StyleOptions } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';

import { longHexColour } from './hex-colour';
import { NativeStatusBar } from './native-status-bar';

describe('longHexColour', () => {
  // "#fA0" doubles digit by digit to "#ffAA00", keeping its case. A colour name, two digits or a
  // letter beyond f fails the pattern and comes back unchanged.
  it.each([
    ['#000', '#000000'],
    ['#fA0', '#ffAA00'],
    ['#1234', '#11223344'],
    ['#000000', '#000000'],
    ['#00000080', '#00000080'],
    ['black', 'black'],
    ['#12', '#12'],
    ['#ggg', '#ggg'],
  ])('turns %s into %s', (given, expected) => {
    expect(longHexColour(given)).toBe(expected);
  });
});

describe('NativeStatusBar', () => {
  const calls: Array<StyleOptions | BackgroundColorOptions> = [];
  const plugin = {
    setStyle: async (options: StyleOptions) => void calls.push(options),
    setBackgroundColor: async (options: BackgroundColorOptions) => void calls.push(options),
  };
  // Emptied in place, because the fake plugin keeps pushing into this same array.
  beforeEach(() => (calls.length = 0));

  it("gives the plugin the app's black in the six-digit form it accepts", async () => {
    await new NativeStatusBar(plugin).setBackgroundColor('#000');
    expect(calls).toEqual([{ color: '#000000' }]);
  });

  it('draws light content with the plugin\'s "Dark" style, and the default with its default', async () => {
    const statusBar = new NativeStatusBar(plugin);
    await statusBar.styleLightContent();
    await statusBar.styleDefault();
    expect(calls).toEqual([{ style: Style.Dark }, { style: Style.Default }]);
  });
});
