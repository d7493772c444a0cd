/*
 * Runs the tool on the process's own arguments and sets exitCode instead of exiting, so pending
 * output can drain.
 */
import { runHq } from './cli.js';
import { processIo } from './process-io.js';

const io = processIo();
runHq(process.argv.slice(2), io).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    io.err(`hq failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  },
);
