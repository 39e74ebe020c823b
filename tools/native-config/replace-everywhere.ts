/** `source` with every match of `pattern` replaced; throws, naming `what`, when there is none to replace. */
export function replaceEverywhere(source: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(source)) throw new Error(`no ${what} to set`);
  return source.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
    replacement,
  );
}
