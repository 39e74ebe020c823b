import { descendants, parseXml } from './xml-tree';

/** One `<style>` of an Android styles.xml: its parent and its items by name. */
export interface AndroidTheme {
  parent: string;
  items: Map<string, string>;
}

export function readThemes(stylesXml: string): Map<string, AndroidTheme> {
  const themes = new Map<string, AndroidTheme>();
  for (const style of descendants(parseXml(stylesXml), 'style')) {
    const items = new Map(descendants(style, 'item').map((item) => [item.attributes['name'] ?? '', item.text.trim()]));
    themes.set(style.attributes['name'] ?? '', { parent: style.attributes['parent'] ?? '', items });
  }
  return themes;
}

/** The items that keep a window black with light bar icons, in light and dark mode alike. */
export const DARK_WINDOW_ITEMS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['android:windowBackground', ['@android:color/black', '#000000', '#ff000000']],
  ['android:windowLightStatusBar', ['false']],
  ['android:windowLightNavigationBar', ['false']],
];

/**
 * What keeps a theme from drawing black with light bar icons whatever the system theme: a parent
 * that follows day/night or is light, and each item of DARK_WINDOW_ITEMS that is missing or other.
 */
export function darkWindowFaults(themes: Map<string, AndroidTheme>, name: string): string[] {
  const theme = themes.get(name);
  if (!theme) return [`no theme ${name}`];
  const faults: string[] = [];
  if (/DayNight|Light/.test(theme.parent)) faults.push(`${name} inherits from ${theme.parent}`);
  for (const [item, accepted] of DARK_WINDOW_ITEMS) {
    const value = theme.items.get(item);
    if (value === undefined || !accepted.includes(value.toLowerCase())) {
      faults.push(`${name} sets ${item} to ${value ?? 'nothing'}`);
    }
  }
  return faults;
}

/** The plugins of the Capacitor configuration that style the system bars' icons when they load. */
export const BAR_STYLING_PLUGINS = ['SystemBars', 'StatusBar'] as const;

/**
 * What lets a system-bar plugin draw dark icons on the black bars: each of BAR_STYLING_PLUGINS whose
 * configured style is not "DARK" (light icons; both plugins default to following day/night).
 */
export function barStyleFaults(plugins: Record<string, unknown> | undefined): string[] {
  return BAR_STYLING_PLUGINS.filter((name) => {
    const style = (plugins?.[name] as { style?: unknown } | undefined)?.style;
    return typeof style !== 'string' || style.toUpperCase() !== 'DARK';
  }).map((name) => `${name} style is not DARK`);
}
