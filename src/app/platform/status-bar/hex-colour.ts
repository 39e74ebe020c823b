/**
 * A CSS hex colour in the long form that the native status bar takes: "#RRGGBB" or "#RRGGBBAA".
 * The short forms "#RGB" and "#RGBA" are spelled out digit by digit ("#000" is "#000000"); anything
 * else is returned as it is, for the plugin to refuse.
 */
export function longHexColour(hex: string): string {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{4})$/i.test(hex)) return hex;
  return '#' + [...hex.slice(1)].map((digit) => digit + digit).join('');
}
