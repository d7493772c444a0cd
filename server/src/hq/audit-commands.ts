/*
 * Prints the newest entries of a brand's audit log as a table. The limit is checked before the log
 * is read, and the entries go through `auditEntryRecord` before they become rows.
 */
import { AUDIT_PAGE_SIZE, MAX_AUDIT_PAGE_SIZE } from '../../../protocol/hq/audit.js';
import { auditEntryRecord, listAuditEntries } from '../audit/repository.js';
import { UsageError, type HqCommand } from './command.js';
import { formatTable } from './table.js';

/**
 * A missing option gives the default page size. `Number` does the parsing, so `abc` (NaN), `2.5`
 * and an empty value (0) are usage errors, while `1e1` counts as 10.
 */
function limitOption(value: string | undefined): number {
  if (value === undefined) return AUDIT_PAGE_SIZE;
  const limit = Number(value);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_AUDIT_PAGE_SIZE)
    throw new UsageError(`--limit 应为 1 到 ${MAX_AUDIT_PAGE_SIZE} 的整数`);
  return limit;
}

/**
 * `-` stands for no recorded fields at all; an empty object still prints as `{}`.
 */
const changeText = (fields: Record<string, unknown> | null) =>
  fields === null ? '-' : JSON.stringify(fields);

const list: HqCommand = {
  group: 'audit',
  name: 'list',
  args: [],
  options: { limit: { placeholder: 'N' } },
  summary: `列出操作日志的最新记录（默认 ${AUDIT_PAGE_SIZE} 条），最新的在前`,
  async run(ctx, { options }) {
    const limit = limitOption(options.limit);
    const { rows } = await listAuditEntries(ctx.db, { brand: ctx.brand }, { offset: 0, limit });
    if (rows.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有操作日志`);
    const table = rows
      .map(auditEntryRecord)
      .map((entry) => [
        entry.time,
        entry.staffName,
        entry.action,
        `${entry.objectType} ${entry.objectId}`,
        entry.franchiseeId ?? '-',
        changeText(entry.before),
        changeText(entry.after),
        entry.reason || '-',
      ]);
    const heading = ['时间', '操作人', '操作', '对象', '加盟商', '修改前', '修改后', '原因'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
  },
};

export const auditCommands: HqCommand[] = [list];
