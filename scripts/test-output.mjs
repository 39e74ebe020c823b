// What `npm test` reads from the output of its suites, and what it leaves out of it.

// eslint-disable-next-line no-control-regex -- colour codes
const COLOURS = /\x1b\[[0-9;]*m/g;
const plain = (text) => text.replace(COLOURS, '');

/**
 * Reads Vitest's summary line, e.g. "Tests  2 failed | 40 passed | 3 skipped (45)". Tests marked
 * todo have not run either, so they count as skipped.
 */
export function vitestCounts(out) {
  const line = plain(out)
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+\d/.test(l));
  const num = (word) => Number(line?.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: num('passed'), failed: num('failed'), skipped: num('skipped') + num('todo') };
}

/**
 * Reads the Java check's closing line, "java check: 3 passed, 0 failed". A check skipped for want of
 * a javac counts as one skipped test, so that the closing line still shows that it did not run.
 */
export function javaCheckCounts(out) {
  const text = plain(out);
  const line = text.match(/^java check: (\d+) passed, (\d+) failed$/m);
  if (line) return { passed: Number(line[1]), failed: Number(line[2]), skipped: 0 };
  return { passed: 0, failed: 0, skipped: /^java check: skipped\b/m.test(text) ? 1 : 0 };
}

/** The counts of Playwright's JSON report: a test marked `skip` or `fixme` counts as skipped. */
export function playwrightStats(report) {
  const { expected = 0, unexpected = 0, skipped = 0 } = report.stats ?? {};
  return { passed: expected, failed: unexpected, skipped };
}

const TABLE_HEADER = /^(Initial|Lazy) chunk files\s*\|/;
/** The line under a long table, e.g. '...and 13 more lazy chunks files. Use "--verbose" to show all the files.' */
const MORE_FILES = /^\.\.\.and (\d+) more .*files/;

/**
 * Leaves Angular's tables of output chunks (a line a file, over a hundred for the unit tests'
 * build) out of a build's output, one line in place of each, and keeps every other line: the
 * build's warnings and errors are printed apart from the tables. Fed the output as it comes, it
 * gives back whole lines; `end` gives back the last line when it has no line break.
 */
export class ChunkTableFilter {
  #partial = '';
  #table = undefined;

  push(text) {
    const lines = (this.#partial + text).split('\n');
    this.#partial = lines.pop();
    return lines.map((line) => this.#line(line)).join('');
  }

  end() {
    const rest = this.#partial ? this.#line(this.#partial).slice(0, -1) : '';
    this.#partial = '';
    return this.#closeTable() + rest;
  }

  #line(line) {
    const text = plain(line);
    const header = text.match(TABLE_HEADER);
    if (header) {
      const closed = this.#closeTable();
      this.#table = { kind: header[1], files: 0, blankLines: 0 };
      return closed;
    }
    if (this.#table && !text.trim()) {
      this.#table.blankLines++; // the total row comes after a blank line
      return '';
    }
    const more = this.#table && text.match(MORE_FILES);
    if (more) {
      this.#table.files += Number(more[1]);
      this.#table.blankLines = 0;
      return '';
    }
    if (this.#table && text.includes('|')) {
      if (!/\|\s*(Initial|Lazy) total\s*\|/.test(text)) this.#table.files++;
      this.#table.blankLines = 0;
      return '';
    }
    return `${this.#closeTable()}${line}\n`;
  }

  #closeTable() {
    if (!this.#table) return '';
    const { kind, files, blankLines } = this.#table;
    this.#table = undefined;
    return `(${kind.toLowerCase()} chunk files: ${files}, table left out)\n` + '\n'.repeat(blankLines);
  }
}
