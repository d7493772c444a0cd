import { isIP } from 'node:net';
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
  /**
   * The proxies whose `X-Forwarded-*` headers are believed: none, the nearest `hops` of them,
   * or those at the named addresses and ranges.
   */
  trustProxy: ProxyTrustSetting;
  /** Most connections one address (other than a trusted proxy) may hold open; 0 for no limit. */
  maxConnectionsPerAddress: number;
  /** Host names (with an optional port) the installation answers to; null answers to any. */
  publicHosts: string[] | null;
  /** Signs the device cookies of sign-in; null keeps a generated one in the database. */
  deviceCookieSecret: string | null;
  logLevel: string;
  /** Demo customers place orders at intervals (also `--demo-traffic`). */
  demoTraffic: boolean;
  /** IANA zone of every time text and day boundary the backend writes. */
  timeZone: string;
}

export type ProxyTrustSetting = false | { hops: number } | { addresses: string[] };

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
    maxConnectionsPerAddress: readConnectionCap(env.MAX_CONNECTIONS_PER_ADDRESS),
    publicHosts: readPublicHosts(env.PUBLIC_HOST),
    deviceCookieSecret: readDeviceCookieSecret(env.DEVICE_COOKIE_SECRET),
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

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const MAX_PROXY_HOPS = 16;

/** An address, an address range in CIDR form, or one of the range names. */
function isProxyAddress(text: string): boolean {
  if (PROXY_RANGE_NAMES.includes(text)) return true;
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * Off by default. A number trusts that many proxies in front of the server ("1": the one the
 * connection comes from); "true" stands for one as well, never for "believe every header", which
 * would let a client name its own address. Any other text lists the proxies' addresses.
 */
function readTrustProxy(value: string | undefined): ProxyTrustSetting {
  const text = nonEmpty(value);
  if (text === null || ['0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  if (['true', 'on', 'yes'].includes(text.toLowerCase())) return { hops: 1 };
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > MAX_PROXY_HOPS)
      throw new SettingsError(`TRUST_PROXY must count at most ${MAX_PROXY_HOPS} proxies, not "${text}"`);
    return { hops };
  }
  const addresses = text.split(',').map((part) => part.trim().toLowerCase());
  const wrong = addresses.find((address) => !isProxyAddress(address));
  if (wrong !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must be a number of proxies or their addresses (such as 10.0.0.5,10.1.0.0/16), not "${wrong}"`,
    );
  }
  return { addresses };
}

/** Far above a shop's devices behind one connection (a browser opens six to a host at most). */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

function readConnectionCap(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === null) return DEFAULT_CONNECTIONS_PER_ADDRESS;
  if (!/^\d{1,6}$/.test(text))
    throw new SettingsError(
      `MAX_CONNECTIONS_PER_ADDRESS must be a whole number (0: no limit), not "${text}"`,
    );
  return Number(text);
}

const HOST_PATTERN =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** "shop.example.com" or several, comma-separated; a name without a port matches any port. */
function readPublicHosts(value: string | undefined): string[] | null {
  const text = nonEmpty(value);
  if (text === null) return null;
  const hosts = text.split(',').map((part) => part.trim().toLowerCase());
  const wrong = hosts.find((host) => !HOST_PATTERN.test(host));
  if (wrong !== undefined)
    throw new SettingsError(`PUBLIC_HOST must be host names such as shop.example.com, not "${wrong}"`);
  return hosts;
}

const MIN_SECRET_LENGTH = 32;

function readDeviceCookieSecret(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text === null) return null;
  // The value itself is never repeated in the message: settings errors are printed.
  if (text.length < MIN_SECRET_LENGTH)
    throw new SettingsError(`DEVICE_COOKIE_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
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
