/*
 * Exercises the command line from its arguments to its exit code, without a real network or
 * terminal. `parseArguments` is tested alone with explicit environments; `run` gets captured
 * output and a `fetch` that either refuses or answers from a `FeedWorld`. Breaking one address of
 * that world, or changing one key, separates the exit codes for errors, warnings and a clean
 * result.
 */
import { describe, expect, it } from 'vitest';

import { FeedWorld, WORLD_OPTIONS } from '../../src/testing/feed-world';
import { demoOptionsFeed, parseArguments, run } from './cli';
import { OPTIONS_FEED_PATH } from '../../src/app/services/remote-service/feed-address';

/**
 * Stands in for both output streams and collects what they are given. `isTTY` decides whether
 * `run` may show progress; the 200 columns leave room for a whole address, since the progress line
 * is cut to that width.
 */
function capture(isTTY = false) {
  const text = { out: '', err: '' };
  return {
    text,
    out: { write: (chunk: string) => (text.out += chunk) },
    err: { write: (chunk: string) => (text.err += chunk), isTTY, columns: 200 },
  };
}

const DEFAULT_FEED = demoOptionsFeed(8100);

describe('check-feeds command line', () => {
  // Two refusals come from different steps: "feeds.example/options" has no scheme, so `URL`
  // throws, while the file: address parses and fails the protocol test. "soon" becomes NaN and "0"
  // is below 1, so both number options are refused. A second address is unexpected because the
  // first has already set `addressFrom`.
  it.each([
    [[], { address: DEFAULT_FEED, addressFrom: 'default', json: false, concurrency: 4 }],
    [
      ['https://feeds.example/options', '--json'],
      { address: 'https://feeds.example/options', addressFrom: 'command line', json: true, concurrency: 4 },
    ],
    [
      ['--timeout', '2500', '--concurrency', '2'],
      { address: DEFAULT_FEED, addressFrom: 'default', json: false, timeoutMs: 2500, concurrency: 2 },
    ],
    [['--help'], { usage: '', help: true }],
    [['--timeout', 'soon'], { usage: '--timeout needs a whole number above 0' }],
    [['--concurrency', '0'], { usage: '--concurrency needs a whole number above 0' }],
    [['--verbose'], { usage: 'unexpected argument "--verbose"' }],
    [['http://a/', 'http://b/'], { usage: 'unexpected argument "http://b/"' }],
    [['feeds.example/options'], { usage: '"feeds.example/options" is not an http: or https: address' }],
    [['file:///etc/passwd'], { usage: '"file:///etc/passwd" is not an http: or https: address' }],
  ])('reads %j', (args, expected) => {
    // The empty environment keeps a `PORT` set in the developer's shell from changing the default
    // address.
    expect(parseArguments(args, {})).toEqual(expected);
  });

  // An empty `PORT` counts as unset and gives 8100; converted to a number it would be 0 and be
  // refused. A bad `PORT` matters only when the default address is needed, so the last row still
  // succeeds.
  it.each([
    [{ PORT: '8127' }, [], { address: demoOptionsFeed(8127), addressFrom: 'default' }],
    [{ PORT: '' }, [], { address: DEFAULT_FEED, addressFrom: 'default' }],
    [{ PORT: '8127' }, ['https://feeds.example/options'], { address: 'https://feeds.example/options' }],
    [{ PORT: 'http' }, [], { usage: 'PORT "http" is not a port number (1 to 65535)' }],
    [{ PORT: '70000' }, [], { usage: 'PORT "70000" is not a port number (1 to 65535)' }],
    [{ PORT: 'http' }, ['https://feeds.example/options'], { address: 'https://feeds.example/options' }],
  ])('with %j and %j, defaults to the demo server on the port of npm start', (env, args, expected) => {
    expect(parseArguments(args, env)).toMatchObject(expected);
  });

  it('says that it used the default address when that server does not answer', async () => {
    const io = capture();
    const refused = () => Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }));
    // A feed that does not answer is a finding, so the code is 1; 2 is kept for a check that could
    // not run.
    await expect(run([], { ...io, env: { PORT: '8127' }, fetch: refused })).resolves.toBe(1);
    const [heading, ...rest] = io.text.out.split('\n');
    expect(heading).toBe(`Feed check of ${demoOptionsFeed(8127)} (no address given: the demo server of \`npm start\`)`);
    const error = rest.find((line) => line.includes('error'));
    expect(error).toMatch(/no address was given, so this is the default, the demo server of `npm start`/);
    expect(io.text.out).not.toMatch(/command line/);
  });

  it('names the command line when the address given there does not answer', async () => {
    const io = capture();
    const world = new FeedWorld();
    world.set(OPTIONS_FEED_PATH, { status: 503 });
    // No `env` is passed, so `process.env` applies, but an address on the command line means
    // `PORT` is not read.
    await run([WORLD_OPTIONS], { ...io, fetch: world.fetch });
    expect(io.text.out).toMatch(/HTTP 503.*\(named by the command line\)/);
    expect(io.text.out).not.toMatch(/default/);
  });

  it('exits 0 and reports no errors for a valid server', async () => {
    const io = capture();
    await expect(run([WORLD_OPTIONS], { ...io, fetch: new FeedWorld().fetch })).resolves.toBe(0);
    expect(io.text.out).toMatch(/No errors, no warnings\.\n$/);
    expect(io.text.err).toBe('');
  });

  it('exits 1 when there are errors, and 0 when there are only warnings', async () => {
    const broken = new FeedWorld();
    broken.set('/zel/guide', { status: 500 });
    // Spreads a fresh capture into each run, so the output of one cannot mix with the other's.
    await expect(run([WORLD_OPTIONS], { ...capture(), fetch: broken.fetch })).resolves.toBe(1);

    const warned = new FeedWorld();
    // `json` hands out the object the world serves, so setting a key on it changes the next
    // answer.
    warned.json(OPTIONS_FEED_PATH)['youbora_integration'] = true;
    await expect(run([WORLD_OPTIONS], { ...capture(), fetch: warned.fetch })).resolves.toBe(0);
  });

  it('exits 2 with the usage when it cannot run', async () => {
    const io = capture();
    // Needs no `fetch`: `run` returns on a usage problem before it builds the fetcher.
    await expect(run(['--nonsense'], io)).resolves.toBe(2);
    expect(io.text.err).toMatch(/^check-feeds: unexpected argument "--nonsense"\n\nUsage:/);
    expect(io.text.out).toBe('');
  });

  it('prints JSON for other tools with --json, and no progress line', async () => {
    const world = new FeedWorld();
    world.set('/zel/guide', { status: 500 });
    // Posing as a terminal makes the empty `err` below meaningful: it is `--json` that silences
    // the progress, not the lack of a terminal.
    const io = capture(true);
    await run([WORLD_OPTIONS, '--json'], { ...io, fetch: world.fetch });
    const report = JSON.parse(io.text.out);
    expect(report).toMatchObject({ options: WORLD_OPTIONS, errors: 1, warnings: 0 });
    // `toEqual` on the list also proves that the failed guide yields a single finding, with no
    // follow-up errors.
    expect(report.findings).toEqual([
      expect.objectContaining({ where: '', message: expect.stringMatching(/HTTP 500/) }),
    ]);
    expect(io.text.err).toBe('');
  });

  it('shows progress on a terminal and clears it before the report', async () => {
    const io = capture(true);
    await run([WORLD_OPTIONS], { ...io, fetch: new FeedWorld().fetch });
    // The options feed ends before the feeds it names are asked for, so at that moment the count
    // is one of one.
    expect(io.text.err).toContain(`[1/1] ${WORLD_OPTIONS}`);
    // Carriage return plus erase-to-end-of-line leaves the terminal line empty for the report.
    expect(io.text.err.endsWith('\r\x1b[K')).toBe(true);
  });
});
