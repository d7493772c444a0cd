import { TOOL_ACTOR, writeAudit, type AuditChange } from '../audit/writer.js';
import type { Db } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { HqContext } from './command.js';

/** A command's audit entry; the brand is the command's unless it names another (`brand add`). */
export type ToolAudit = Omit<AuditChange, 'actor' | 'brand' | 'action'> & { brand?: string };

export type WriteToolAudit = (entry: ToolAudit) => Promise<void>;

/**
 * Runs a command's change in one transaction with its audit entries, written as "命令行" under
 * the command's name (`franchisee suspend`). Every command that changes data goes through here,
 * or through a domain service that it hands `TOOL_ACTOR`. The work may run again from the start
 * when PostgreSQL aborts it, so it touches nothing but the database.
 */
export function toolChange<T>(
  ctx: HqContext,
  action: string,
  work: (trx: Db, audit: WriteToolAudit) => Promise<T>,
): Promise<T> {
  return inTransaction(ctx.db, (trx) =>
    work(trx, (entry) =>
      writeAudit(trx, { ...entry, brand: entry.brand ?? ctx.brand, actor: TOOL_ACTOR, action }, ctx.clock()),
    ),
  );
}
