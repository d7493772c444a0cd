#!/usr/bin/env node
// Starts one complete installation on the embedded default: builds the client and the server
// when their output is missing or older than their sources, then runs the compiled server.
//
// A supervisor (systemd, a container runtime) stops `npm start` with SIGTERM or SIGINT: the
// package script execs this file, so npm hands the signal straight here, and from here it goes
// on to whatever runs now (a build or the server). This process exits with the server's code.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const SERVER_ENTRY = join(root, 'dist/server/server/src/main.js');
const WEB_ENTRY = join(root, 'dist/web/index.html');
const STOP_SIGNALS = ['SIGINT', 'SIGTERM'];
/** A shell's exit code for a process ended by a signal. */
const signalCode = (signal) => 128 + (constants.signals[signal] ?? 0);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function isStale(output, sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((source) => newestMtime(join(root, source)) > built);
}

/** The child running now, which a stop signal is passed on to. */
let current = null;
let stopSignal = null;

for (const signal of STOP_SIGNALS) {
  process.on(signal, () => {
    stopSignal ??= signal;
    if (current) current.kill(signal);
    else process.exit(signalCode(signal));
  });
}

/** Runs a child to its end; answers its exit code, or the shell's code for the signal that ended it. */
function runChild(command, args) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
  current = child;
  return new Promise((done) => {
    child.once('error', (error) => {
      process.stderr.write(`Cannot run ${command}: ${error.message}\n`);
      done(1);
    });
    child.once('exit', (code, signal) => {
      current = null;
      done(code ?? signalCode(signal));
    });
  });
}

async function build(script) {
  const code = await runChild('npm', ['run', '--silent', script]);
  if (stopSignal) process.exit(signalCode(stopSignal));
  if (code !== 0) process.exit(code);
}

if (isStale(WEB_ENTRY, ['web', 'protocol', 'vite.config.ts'])) await build('build:web');
if (isStale(SERVER_ENTRY, ['server/src', 'protocol'])) await build('build:server');
process.exit(await runChild(process.execPath, [SERVER_ENTRY, ...process.argv.slice(2)]));
