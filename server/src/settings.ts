import { resolve } from 'node:path';
import { MIN_PASSWORD_LENGTH } from '../../protocol/franchisee.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from './time.js';

export type CookieSecureMode = 'auto' | 'always' | 'never';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection; null means the embedded SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** Most PostgreSQL connections one process keeps open at once. */
  databasePoolSize: number;
  seed: 'demo' | 'none';
  cookieSecure: CookieSecureMode;
  demoPassword: string | null;
  webDir: string;
  trustProxy: boolean | string;
  logLevel: string;
  /** Demo customers place orders at intervals (also `--demo-traffic`). */
  demoTraffic: boolean;
  /** IANA zone of every time text and day boundary the backend writes. */
  timeZone: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** Reads the server's settings from the environment; throws SettingsError on a value it cannot use. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(cwd, nonEmpty(env.DATA_DIR) ?? 'data'),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    databasePoolSize: readPoolSize(env.DATABASE_POOL_SIZE),
    seed: readSeed(env.SEED),
    cookieSecure: readCookieSecure(env.COOKIE_SECURE),
    demoPassword: readDemoPassword(env.DEMO_PASSWORD),
    webDir: resolve(cwd, nonEmpty(env.WEB_DIR) ?? 'dist/web'),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    logLevel: readLogLevel(env.LOG_LEVEL),
    demoTraffic: readFlag('DEMO_TRAFFIC', env.DEMO_TRAFFIC),
    timeZone: readTimeZone(env.TIME_ZONE),
  };
}

function nonEmpty(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function readTimeZone(value: string | undefined): string {
  const zone = nonEmpty(value) ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new SettingsError(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai, not "${zone}"`);
  }
  return zone;
}

function readPort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === null) return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a port number (0 to 65535), not "${text}"`);
  }
  return port;
}

export const DEFAULT_POOL_SIZE = 10;
const MAX_POOL_SIZE = 1000;

function readPoolSize(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === null) return DEFAULT_POOL_SIZE;
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < 1 || size > MAX_POOL_SIZE) {
    throw new SettingsError(
      `DATABASE_POOL_SIZE must be a whole number from 1 to ${MAX_POOL_SIZE}, not "${text}"`,
    );
  }
  return size;
}

function readSeed(value: string | undefined): Settings['seed'] {
  return nonEmpty(value)?.toLowerCase() === 'none' ? 'none' : 'demo';
}

function readCookieSecure(value: string | undefined): CookieSecureMode {
  const text = nonEmpty(value)?.toLowerCase() ?? 'auto';
  if (text === 'auto') return 'auto';
  if (text === '1' || text === 'true') return 'always';
  if (text === '0' || text === 'false') return 'never';
  throw new SettingsError(`COOKIE_SECURE must be auto, 1 or 0, not "${text}"`);
}

function readDemoPassword(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (value.length < MIN_PASSWORD_LENGTH) {
    throw new SettingsError(`DEMO_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return value;
}

/** Off by default; "1"/"true" trusts every proxy; any other text is passed on as the trusted addresses. */
function readTrustProxy(value: string | undefined): boolean | string {
  const text = nonEmpty(value);
  if (text === null || ['0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  if (['1', 'true', 'on', 'yes'].includes(text.toLowerCase())) return true;
  return text;
}

function readFlag(name: string, value: string | undefined): boolean {
  const text = nonEmpty(value)?.toLowerCase() ?? '0';
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new SettingsError(`${name} must be 1 or 0, not "${text}"`);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readLogLevel(value: string | undefined): string {
  const text = nonEmpty(value)?.toLowerCase() ?? 'info';
  if (!LOG_LEVELS.includes(text))
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return text;
}
