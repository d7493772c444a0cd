import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';
import { openDatabase, type OpenDatabase } from '../db/database.js';
import { readSettings } from '../settings.js';
import { saleRequest } from './counter.js';
import type { TestDatabase } from './database.js';

export const ROOT = resolve(import.meta.dirname, '../../..');
export const PROCESS_PASSWORD = 'two-servers-1';
/** Tests that start server processes: each start compiles the server anew, slow on a busy machine. */
export const PROCESS_TIMEOUT_MS = 60_000;

/** A server started from its entry file, as `npm start` runs it, on the test's database. */
export interface ServerProcess {
  /** "http://127.0.0.1:PORT/" */
  base: string;
  child: ChildProcess;
  /** Resolves with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
  /** kill -9: no chance to finish anything. */
  kill(): Promise<void>;
}

const running = new Set<ServerProcess>();

/** Starts a server process on the database; the first start seeds the demo with PROCESS_PASSWORD. */
export function startServerProcess(
  database: TestDatabase,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...database.env,
      PORT: '0',
      WEB_DIR: '/nonexistent',
      DEMO_PASSWORD: PROCESS_PASSWORD,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let output = '';
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const base = /^Address: (\S+)\n/m.exec(output)?.[1];
      if (!base) return;
      const server: ServerProcess = {
        base,
        child,
        exited,
        stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          return exited;
        },
        async kill() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
          await exited;
        },
      };
      running.add(server);
      void exited.then(() => running.delete(server));
      done(server);
    });
    void exited.then((code) => fail(new Error(`server exited (${code}):\n${output}\n${errors}`)));
  });
}

/** Stops every server process still running; for afterAll. */
export async function stopServerProcesses(): Promise<void> {
  await Promise.all([...running].map((server) => server.stop()));
}

export interface PostResult {
  status: number;
  envelope: ResponseEnvelope;
  /** The session cookie the answer set, else the one sent. */
  cookie: string;
}

/** One API call over HTTP, as the client makes it. */
export async function post(base: string, action: string, body: object, cookie = ''): Promise<PostResult> {
  const response = await fetch(`${base}jnx-api?action=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ brand: 'chengxiu', ...body }),
  });
  const setCookie = response.headers.get('set-cookie')?.split(';', 1)[0] ?? cookie;
  return {
    status: response.status,
    envelope: (await response.json()) as ResponseEnvelope,
    cookie: setCookie,
  };
}

export interface ProcessSession {
  base: string;
  id: string;
  cookie: string;
}

/** Signs the demo franchisee in on that server. */
export async function signInOn(base: string, phone = '13800000001'): Promise<ProcessSession> {
  const login = await post(base, 'loginFranchisee', { phone, password: PROCESS_PASSWORD });
  if (!login.envelope.success) throw new Error(`sign-in failed: ${login.envelope.error}`);
  return { base, id: (login.envelope.data as { _id: string })._id, cookie: login.cookie };
}

/** The database opened directly, as the hq tool does, for checking what the servers stored. */
export function openTestDatabase(database: TestDatabase): OpenDatabase {
  return openDatabase(readSettings(database.env));
}

/** What parallel streams of counter sales got back: the receipts acknowledged, in answer order. */
export interface SaleStreams {
  acknowledged: WarehouseOrder[];
  /** How each stream ended: the HTTP status of the refusal, or "cut" when the connection failed. */
  endings: (number | 'cut')[];
  /** Resolves once every stream has stopped: refused, cut off, or told to stop. */
  done: Promise<void>;
  /** Resolves once at least `count` sales are acknowledged. */
  reached(count: number): Promise<void>;
  stop(): void;
}

/** Starts `streams` loops, each issuing one sale after another until one fails or stop() is called. */
export function runSaleStreams(session: ProcessSession, streams: number): SaleStreams {
  const acknowledged: WarehouseOrder[] = [];
  const endings: (number | 'cut')[] = [];
  const waiting: { count: number; done: () => void }[] = [];
  let stopped = false;
  const settle = () => {
    for (const waiter of waiting.filter((w) => acknowledged.length >= w.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done();
    }
  };
  const stream = async () => {
    while (!stopped) {
      let result: PostResult;
      try {
        result = await post(session.base, 'createWarehouseOrder', saleRequest(session), session.cookie);
      } catch {
        endings.push('cut');
        return;
      }
      if (!result.envelope.success) {
        endings.push(result.status);
        return;
      }
      acknowledged.push(result.envelope.data as WarehouseOrder);
      settle();
    }
  };
  const done = Promise.all(Array.from({ length: streams }, stream)).then(() => {
    stopped = true;
  });
  return {
    acknowledged,
    endings,
    done,
    reached: (count) =>
      acknowledged.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolveWait, failWait) => {
            waiting.push({ count, done: resolveWait });
            void done.then(() => failWait(new Error(`streams ended after ${acknowledged.length} sales`)));
          }),
    stop: () => {
      stopped = true;
    },
  };
}
