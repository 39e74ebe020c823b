/*
 * Runs the check on the process's arguments and sets `exitCode` instead of calling `exit`, so
 * pending output can still drain.
 */
import { run } from './cli';

run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    process.stderr.write(`check-feeds could not run: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  },
);
