import { databaseLocation, postgresAddress } from '../db/database.js';
import type { Settings } from '../settings.js';

/** The reason an error gives: a connection failure of several addresses may have no message of its own. */
function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  const inner = error instanceof AggregateError ? (error.errors[0] as unknown) : undefined;
  return error.message || (inner instanceof Error ? inner.message : '') || code || error.name;
}

/** The URL's password, as written and decoded, so that no line can carry it. */
function withoutPassword(text: string, connectionString: string): string {
  let password: string;
  try {
    password = new URL(connectionString).password;
  } catch {
    return text;
  }
  if (!password) return text;
  let decoded = password;
  try {
    decoded = decodeURIComponent(password);
  } catch {
    // A stray % leaves the password as written.
  }
  return [password, decoded].reduce((line, secret) => line.replaceAll(secret, '***'), text);
}

/**
 * One line for a database the tool could not open or reach: where it looked and which setting
 * says so, and the reason, without a stack trace and without the password.
 */
export function unusableDatabaseLine(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  error: unknown,
): string {
  const reason = reasonOf(error);
  if (settings.databaseUrl) {
    const place = postgresAddress(settings.databaseUrl);
    return withoutPassword(
      `无法连接 PostgreSQL 数据库 ${place}（DATABASE_URL）：${reason}`,
      settings.databaseUrl,
    );
  }
  return `无法打开 SQLite 数据库 ${databaseLocation(settings)}（DATA_DIR）：${reason}`;
}
