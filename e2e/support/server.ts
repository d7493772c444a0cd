/*
 * Runs the built server from dist as a child process, so the build must exist first. startServer
 * gives each one a temporary data directory, learns its address from what it prints, and returns a
 * handle whose hq and stop act on that same server and directory.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const SERVER_ENTRY = join(ROOT, 'dist/server/server/src/main.js');
const HQ_ENTRY = join(ROOT, 'dist/server/server/src/hq/main.js');

export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'demo-e2e-pass';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Runs the head-office tool against this server's database; throws when it fails. */
  hq(...args: string[]): string;
  stop(): Promise<void>;
}

/** Starts the compiled server on a free port with a database of its own. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jnx-e2e-'));
  // Port 0 lets the system choose a free port, so servers can run side by side. The caller's env
  // is spread last and wins over the values above it; hq reuses this object, so the tool and the
  // server share their settings.
  const serverEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_PASSWORD,
    WEB_DIR: join(ROOT, 'dist/web'),
    DATABASE_URL: '',
    ...env,
  };
  const child = spawn(process.execPath, [SERVER_ENTRY], { cwd: ROOT, env: serverEnv, stdio: 'pipe' });
  if (process.env.E2E_SERVER_LOG) child.stderr?.pipe(process.stderr);
  if (process.env.E2E_SERVER_LOG) child.stdout?.pipe(process.stderr);
  const url = await waitForAddress(child);
  return {
    url,
    dataDir,
    hq(...args) {
      const result = spawnSync(process.execPath, [HQ_ENTRY, ...args], {
        cwd: ROOT,
        env: serverEnv,
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`hq ${args.join(' ')} failed: ${result.stderr}`);
      return result.stdout;
    },
    async stop() {
      // A child that has already exited would not emit exit again, so waiting for it would hang.
      // Otherwise the listener goes on before the signal, and the directory is removed after the
      // process has ended.
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output can arrive in pieces, so the search runs over everything collected so far. The
      // captured address leaves out a closing slash.
      output += chunk.toString();
      const match = /^Address: (http\S+?)\/?$/m.exec(output);
      if (match) resolveUrl(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Rejects with both streams' output when the server dies early; after the address was found,
    // the promise is settled and a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening:\n${output}`)));
  });
}
