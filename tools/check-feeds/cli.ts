import { loadAppEnvironment } from './app-environment';
import { checkFeeds, type AddressFrom } from './check-feeds';
import { Fetcher } from './fetcher';
import { formatJson, formatReport } from './report';
import { OPTIONS_FEED_PATH } from '../../src/app/services/remote-service/feed-address';
import { standInPlayerOrigins } from '../../src/environments/embed-origins';

/** The port of the demo content server of `npm start` when `PORT` does not name another. */
export const DEMO_SERVER_PORT = 8100;

/** The options feed of the demo content server on `port`. */
export function demoOptionsFeed(port: number): string {
  return `http://127.0.0.1:${port}${OPTIONS_FEED_PATH}`;
}

const USAGE = `Usage: npm run check-feeds -- [options feed address] [--json] [--timeout <ms>] [--concurrency <n>]
Checks the options feed and every feed it leads to as the app reads them.
Exits 0 with no error, 1 with errors, 2 when the check could not run.
Default address: the demo server of \`npm start\`, ${demoOptionsFeed(DEMO_SERVER_PORT)}
(on the port that PORT names, as \`npm start\` reads it).`;

export interface CheckArguments {
  address: string;
  /** Whether the address was given on the command line or is the demo server's default. */
  addressFrom: AddressFrom;
  json: boolean;
  timeoutMs?: number;
  concurrency: number;
}

/** The command line read into arguments, or the text of what is wrong with it. */
export function parseArguments(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): CheckArguments | { usage: string; help?: true } {
  const parsed: CheckArguments = { address: '', addressFrom: 'default', json: false, concurrency: 4 };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--json') parsed.json = true;
    else if (arg === '--timeout' || arg === '--concurrency') {
      const value = Number(args[++i]);
      if (!Number.isSafeInteger(value) || value < 1) return { usage: `${arg} needs a whole number above 0` };
      if (arg === '--timeout') parsed.timeoutMs = value;
      else parsed.concurrency = value;
    } else if (arg === '--help' || arg === '-h') {
      return { usage: '', help: true };
    } else if (arg.startsWith('-') || parsed.addressFrom === 'command line') {
      return { usage: `unexpected argument "${arg}"` };
    } else {
      parsed.addressFrom = 'command line';
      parsed.address = arg;
    }
  }
  if (parsed.addressFrom === 'default') {
    const port = Number(env['PORT'] || DEMO_SERVER_PORT);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      return { usage: `PORT "${env['PORT']}" is not a port number (1 to 65535)` };
    }
    parsed.address = demoOptionsFeed(port);
  }
  try {
    const url = new URL(parsed.address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(url.protocol);
  } catch {
    return { usage: `"${parsed.address}" is not an http: or https: address` };
  }
  return parsed;
}

interface Output {
  write(text: string): unknown;
  isTTY?: boolean;
  columns?: number;
}

export interface CheckIo {
  out: Output;
  /** Usage problems, and the progress line when it is a terminal. */
  err: Output;
  fetch?: typeof fetch;
  /** Where `PORT` is read from. */
  env?: Readonly<Record<string, string | undefined>>;
}

/** Runs the check; the Promise gives the exit code: 0 no error, 1 errors, 2 could not run. */
export async function run(
  args: readonly string[],
  io: CheckIo = { out: process.stdout, err: process.stderr },
): Promise<number> {
  const parsed = parseArguments(args, io.env);
  if ('usage' in parsed) {
    if (parsed.help) {
      io.out.write(`${USAGE}\n`);
      return 0;
    }
    io.err.write(`check-feeds: ${parsed.usage}\n\n${USAGE}\n`);
    return 2;
  }
  const environment = await loadAppEnvironment();
  const showProgress = io.err.isTTY === true && !parsed.json;
  const fetcher = new Fetcher({
    timeoutMs: parsed.timeoutMs ?? environment.feedTimeoutMs,
    concurrency: parsed.concurrency,
    fetch: io.fetch,
    onProgress: showProgress
      ? ({ done, total, address }) =>
          io.err.write(`\r\x1b[K[${done}/${total}] ${address}`.slice(0, io.err.columns ?? 120))
      : undefined,
  });
  const result = await checkFeeds(parsed.address, {
    fetcher,
    // The development build, served by a content server on this machine with its feeds (the
    // demo server), may frame that server's stand-in for the video host's player too.
    embedOrigins: [...environment.embedOrigins, ...standInPlayerOrigins(parsed.address)],
    addressFrom: parsed.addressFrom,
  });
  if (showProgress) io.err.write('\r\x1b[K');
  io.out.write(`${(parsed.json ? formatJson : formatReport)(parsed.address, parsed.addressFrom, result)}\n`);
  return result.findings.some((finding) => finding.severity === 'error') ? 1 : 0;
}
