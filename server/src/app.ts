import { randomUUID } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { STAFF_SESSION_NAME, createNamedCookie, createSessionCookie } from './auth/cookie.js';
import { createDeviceCookie } from './auth/device-cookie.js';
import { installationSecret } from './auth/secrets.js';
import { createPasswordHasher, type ScryptCost } from './auth/passwords.js';
import { createSessionStore } from './auth/sessions.js';
import { createKnownBrands } from './brands/known-brands.js';
import { openDatabase, type DatabaseKind, type OpenDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { DOMAINS, migrationProvider } from './domains.js';
import type { Db } from './db/schema.js';
import type { ActionServices, ActionTable, ServiceBase } from './gateway/action.js';
import { actionTablesOf, serviceFactoriesOf, staffActionTablesOf } from './gateway/domain.js';
import type { StaffActionTable } from './gateway/staff-action.js';
import { answerClientError } from './core/client-errors.js';
import { registerDispatcher } from './gateway/dispatcher.js';
import { registerStaffDispatcher } from './gateway/staff-dispatcher.js';
import { registerErrorHandler } from './core/errors.js';
import { createAddressLimiter } from './http/address-limiter.js';
import { acceptBodiesAsText } from './core/body.js';
import { registerCompression } from './http/compression.js';
import {
  CONNECTION_LIMITS,
  limitConnectionsPerAddress,
  timeoutOptions,
  type ConnectionLimits,
} from './http/connection-limits.js';
import { registerDraining } from './http/draining.js';
import { loggerOptions } from './http/logging.js';
import { proxyTrust } from './http/proxy-trust.js';
import { registerPublicHost } from './http/public-host.js';
import { registerResponseHeaders } from './http/response-headers.js';
import { registerStaticSite } from './http/static-site.js';
import { HEALTH_PATH, registerHealthCheck } from './health/route.js';
import { registerQrImages } from './qr/route.js';
import { createReceiptCodeGuesses } from './receipt-page/code-guesses.js';
import { RECEIPT_LOOKUP_LIMIT, registerReceiptPage } from './receipt-page/route.js';
import { prepareDemo, type DemoStatus } from './seed/index.js';
import type { Settings } from './settings.js';
import { setTimeZone, systemClock, type Clock } from './time.js';

/** Every domain's actions, one table per domain. */
export const ACTION_TABLES: readonly ActionTable[] = actionTablesOf(DOMAINS);

/** Every domain's staff actions, answered at /hq-api. */
export const STAFF_ACTION_TABLES: readonly StaffActionTable[] = staffActionTablesOf(DOMAINS);

/** The services the domains add to the action context. */
const SERVICE_FACTORIES = serviceFactoriesOf(DOMAINS);

export interface BuildOptions {
  /** Lower scrypt cost for tests only; production hashes use the default. */
  scryptCost?: ScryptCost;
  clock?: Clock;
  /** Where logs go (stderr when absent). */
  logStream?: NodeJS.WritableStream;
  /** Shorter waits for tests of slow clients; production uses the defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Hears every database statement the app runs (tests count them). */
  onQuery?: (sql: string) => void;
}

export interface BuiltApp {
  /** Every plugin and route registered; not yet listening, so more routes may still be added. */
  app: FastifyInstance;
  db: Db;
  databaseKind: DatabaseKind;
  databaseLocation: string;
  /** The demo franchisee: created by this start (with its password), already there, or absent. */
  demo: DemoStatus;
  /** The demo brand's head-office admin, likewise. */
  demoAdmin: DemoStatus;
  /** From a stop on: the health check answers 503; resolves once the connections are gone or after a moment. */
  drain(): Promise<void>;
  /** Closes the server (when listening) and the database. */
  close(): Promise<void>;
}

/** Opens and migrates the database, seeds the demo when it is empty, and builds the HTTP app. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<BuiltApp> {
  const clock = options.clock ?? systemClock;
  setTimeZone(settings.timeZone);
  const database = openDatabase(settings, { onQuery: options.onQuery });
  try {
    await migrateToLatest(database.db, migrationProvider);
    const services = createServices(database, clock, options.scryptCost);
    const { franchisee: demo, admin: demoAdmin } = await prepareDemo(
      database.db,
      settings,
      services.passwords,
      clock,
    );
    const deviceSecret =
      settings.deviceCookieSecret ?? (await installationSecret(database.db, 'device-cookie', clock));
    const { app, draining } = await createHttpApp(settings, services, deviceSecret, options);
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await app.close();
      await database.close();
    };
    return {
      app,
      db: database.db,
      databaseKind: database.kind,
      databaseLocation: database.location,
      demo,
      demoAdmin,
      drain: () => draining.begin(),
      close,
    };
  } catch (error) {
    await database.close();
    throw error;
  }
}

function createServices(database: OpenDatabase, clock: Clock, scryptCost?: ScryptCost): ActionServices {
  const base: ServiceBase = { database, clock };
  const services = {
    db: database.db,
    clock,
    passwords: createPasswordHasher(scryptCost),
    sessions: createSessionStore(database, clock),
    brands: createKnownBrands(database.db),
  };
  return Object.assign(services, ...SERVICE_FACTORIES.map((create) => create(base))) as ActionServices;
}

async function createHttpApp(
  settings: Settings,
  services: ActionServices,
  deviceSecret: string,
  options: BuildOptions,
) {
  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const trust = proxyTrust(settings.trustProxy);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    // Requests are not logged one by one; failures are, by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy === false ? false : trust,
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    clientErrorHandler: answerClientError,
    ...timeoutOptions(limits),
  });
  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, trust);
  registerErrorHandler(app);
  registerPublicHost(app, settings.publicHosts, [HEALTH_PATH]);
  registerResponseHeaders(app);
  const draining = registerDraining(app);
  acceptBodiesAsText(app);
  await app.register(fastifyCookie);
  // Before any route, so that every route's answers may be compressed.
  await registerCompression(app);
  const cookies = createNamedCookie(settings.cookieSecure);
  const deviceCookie = createDeviceCookie(cookies, deviceSecret, services.clock);
  registerDispatcher(app, {
    services,
    actions: ACTION_TABLES,
    cookie: createSessionCookie(settings.cookieSecure),
    deviceCookie,
  });
  registerStaffDispatcher(app, {
    services,
    actions: STAFF_ACTION_TABLES,
    staffSessions: services.staffSessions,
    cookie: createSessionCookie(settings.cookieSecure, STAFF_SESSION_NAME),
    deviceCookie,
  });
  registerHealthCheck(app, services.db, draining);
  // The public pages of the receipts: no session, no brand.
  registerQrImages(app);
  registerReceiptPage(app, {
    db: services.db,
    limiter: createAddressLimiter(services.db, services.clock, RECEIPT_LOOKUP_LIMIT),
    guesses: createReceiptCodeGuesses(services.db, services.clock),
  });
  await registerStaticSite(app, settings.webDir);
  return { app, draining };
}
