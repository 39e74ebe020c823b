// Reads Playwright's JSON report for the tests that passed only on a retry, and weighs them
// against the committed list of known flaky tests.
import { readFileSync } from 'node:fs';

/** The committed list: each entry names a test ("file › describe › title") and why it may flake. */
export const KNOWN_FLAKY_FILE = 'e2e/known-flaky.json';

/** The full names of the tests whose result is "flaky": failed first, then passed on a retry. */
export function flakyTests(report) {
  const found = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((test) => test.status === 'flaky')) found.push([...path, spec.title].join(' › '));
    }
    for (const inner of suite.suites ?? []) walk(inner, [...path, inner.title]);
  };
  for (const file of report.suites ?? []) walk(file, [file.title]);
  return found;
}

/** The known flaky tests with their reasons; an entry without a test name or a reason is refused. */
export function readKnownFlaky(text) {
  const entries = JSON.parse(text);
  if (!Array.isArray(entries)) throw new Error(`${KNOWN_FLAKY_FILE} must hold a list`);
  const known = new Map();
  for (const entry of entries) {
    if (typeof entry?.test !== 'string' || typeof entry?.reason !== 'string' || !entry.reason.trim()) {
      throw new Error(`${KNOWN_FLAKY_FILE}: every entry needs a "test" and a "reason": ${JSON.stringify(entry)}`);
    }
    known.set(entry.test, entry.reason);
  }
  return known;
}

/** Splits the flaky tests into those the list excuses and those it does not. */
export function weighFlaky(flaky, known) {
  return {
    excused: flaky.filter((name) => known.has(name)).map((name) => ({ name, reason: known.get(name) })),
    unexcused: flaky.filter((name) => !known.has(name)),
  };
}

export function loadKnownFlaky() {
  return readKnownFlaky(readFileSync(KNOWN_FLAKY_FILE, 'utf8'));
}
