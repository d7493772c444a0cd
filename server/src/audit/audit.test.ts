/*
 * Checks the audit log from three sides: the writer called directly, the listing as a viewer reads
 * it, and the command line tool, whose commands leave entries of their own. All share one
 * database. The listing cases expect exact entries and some set no end date, so entries added
 * ahead of them could upset the results; the tool's cases come last for that reason. Entries for
 * the listing get fixed times around a midnight in Asia/Shanghai, which makes the day limits
 * testable to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/support/app.js';
import { createTestDatabase, type TestDatabase } from '../../test/support/database.js';
import { runHqOn } from '../../test/support/hq.js';
import { DEMO_ADMIN_PHONE, addStaffMember, callStaff, signInStaff } from '../../test/support/staff.js';
import { inTransaction } from '../db/transaction.js';
import { DAY_MS, HOUR_MS } from '../time.js';
import { TOOL_ACTOR, changedFields, writeAudit, type AuditChange } from './writer.js';

let database: TestDatabase;
let server: TestApp;
let viewer: string;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
  await addStaffMember(server, { phone: '13900000401', role: 'viewer' });
  // Signed in with the viewer role, so the listing cases also show that this role may read the
  // log.
  viewer = await signInStaff(server.app, '13900000401');
});

afterAll(async () => {
  await server?.close();
  await database?.drop();
});

/**
 * A complete entry by the tool, in the brand the viewer belongs to; each case overrides only the
 * fields it is about.
 */
const change = (overrides: Partial<AuditChange>): AuditChange => ({
  brand: 'chengxiu',
  actor: TOOL_ACTOR,
  action: 'test',
  objectType: 'restock',
  objectId: 'r1',
  ...overrides,
});

/**
 * The writer refuses a plain connection, so even a test entry needs a transaction around it. The
 * time is passed in, which lets a case place its entry on a chosen day.
 */
const write = (entry: AuditChange, at: number) =>
  inTransaction(server.db, (trx) => writeAudit(trx, entry, at));

/**
 * Throws on a refusal, so the cases that expect one call the action directly instead.
 */
const listAudit = async (params: Record<string, unknown>) => {
  const result = await callStaff(server.app, 'listAudit', params, { cookie: viewer });
  if (!result.body.success) throw new Error(result.body.error);
  return result.body.data as { entries: { action: string; objectId: string }[]; total: number };
};

describe('the audit writer', () => {
  it('writes only inside a transaction, and its entry goes with the change when the change fails', async () => {
    // The plain database handle is no transaction, and the writer must reject it before anything
    // is stored.
    await expect(writeAudit(server.db, change({ objectId: 'outside' }), 0)).rejects.toThrow(/transaction/);
    await expect(
      inTransaction(server.db, async (trx) => {
        // This write succeeds; it is the error after it that rolls the entry back, and the same
        // error must still reach the caller.
        await writeAudit(trx, change({ objectId: 'rolled-back' }), 0);
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    const rows = await server.db.selectFrom('audit_log').select('object_id').execute();
    expect(rows.map((row) => row.object_id)).not.toContain('rolled-back');
    expect(rows.map((row) => row.object_id)).not.toContain('outside');
  });

  // The quantity and the empty note are equal on both sides, so they are missing from before and
  // after alike.
  it('keeps of two states only the fields that changed', () => {
    expect(
      changedFields({ status: 'paid', qty: 2, note: '' }, { status: 'confirmed', qty: 2, note: '' }),
    ).toEqual({
      before: { status: 'paid' },
      after: { status: 'confirmed' },
    });
  });
});

describe('listAudit', () => {
  // Monday 2026-03-02 00:00 in Asia/Shanghai is 2026-03-01 16:00 UTC.
  const monday = Date.UTC(2026, 2, 1, 16, 0, 0);

  beforeAll(async () => {
    // One millisecond before the local midnight, 23:59:59.999 on Sunday 2026-03-01, so it must
    // fall outside a filter that starts on Monday.
    await write(change({ action: 'late-sunday', objectType: 'franchisee', franchiseeId: 'f1' }), monday - 1);
    await write(change({ action: 'monday-start', franchiseeId: 'f1', reason: '付款已到账' }), monday);
    // Five hours after midnight, the only entry here by a staff member and the only one with
    // before and after states.
    await write(
      change({
        action: 'monday-staff',
        actor: { staffId: 's9', name: '李运营' },
        before: { a: 1 },
        after: { a: 2 },
      }),
      monday + 5 * HOUR_MS,
    );
    // 01:00 on Tuesday local time is still Monday 17:00 in UTC, so a filter that cut days in UTC
    // would put it on the wrong one.
    await write(change({ action: 'tuesday', franchiseeId: 'f2' }), monday + DAY_MS + HOUR_MS);
    // Falls on the same Monday but in another brand, so it must not turn up in any list below.
    await write(change({ action: 'elsewhere', brand: 'otherbrand' }), monday + HOUR_MS);
  });

  it('answers the brand’s entries newest first, with who, what, before and after', async () => {
    const { entries } = await listAudit({ from: '2026-03-01', to: '2026-03-03' });
    expect(entries.map((entry) => entry.action)).toEqual([
      'tuesday',
      'monday-staff',
      'monday-start',
      'late-sunday',
    ]);
    // The time is shown in local time: the same moment is 21:00 on 2026-03-01 in UTC.
    expect(entries[1]).toMatchObject({
      staffId: 's9',
      staffName: '李运营',
      time: '2026-03-02 05:00:00',
      before: { a: 1 },
      after: { a: 2 },
    });
    expect(entries[2]).toMatchObject({
      staffId: null,
      staffName: '命令行',
      reason: '付款已到账',
      franchiseeId: 'f1',
    });
  });

  it('filters by staff, object type, franchisee and local days, inclusive', async () => {
    // Each case pairs a filter with the actions expected, newest first. With both dates on Monday,
    // the entry at exactly midnight is in, while the one a millisecond earlier and the one at
    // 01:00 on Tuesday are out.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ staffId: 's9' }, ['monday-staff']],
      [{ objectType: 'franchisee' }, ['late-sunday']],
      [{ franchiseeId: 'f1' }, ['monday-start', 'late-sunday']],
      [{ from: '2026-03-02', to: '2026-03-02' }, ['monday-staff', 'monday-start']],
      [{ to: '2026-03-01', objectType: 'franchisee' }, ['late-sunday']],
      [{ from: '2026-03-03' }, ['tuesday']],
    ];
    for (const [params, actions] of cases) {
      const { entries, total } = await listAudit(params);
      expect(
        entries.map((entry) => entry.action),
        JSON.stringify(params),
      ).toEqual(actions);
      // Holds because each of these results fits on one page; the paging case below covers a total
      // larger than its page.
      expect(total, JSON.stringify(params)).toBe(entries.length);
    }
  });

  it('pages through the entries, counting them all', async () => {
    const range = { from: '2026-03-01', to: '2026-03-03' };
    // Four entries match, so the first page takes three and the second has one left. Joined, they
    // must give the full order with no repeat and no gap.
    const first = await listAudit({ ...range, limit: 3 });
    const second = await listAudit({ ...range, limit: 3, offset: 3 });
    expect(first.total).toBe(4);
    expect([...first.entries, ...second.entries].map((entry) => entry.action)).toEqual([
      'tuesday',
      'monday-staff',
      'monday-start',
      'late-sunday',
    ]);
  });

  it('refuses dates that name no day, and a range backwards', async () => {
    // The first date has the right shape but February has no 30th, the second has the wrong shape,
    // and both get the same message. In the third each date is valid and only their order is
    // refused.
    for (const [params, error] of [
      [{ from: '2026-02-30' }, '日期格式应为 YYYY-MM-DD'],
      [{ to: '3 March' }, '日期格式应为 YYYY-MM-DD'],
      [{ from: '2026-03-03', to: '2026-03-02' }, '开始日期不能晚于结束日期'],
    ] as const) {
      expect((await callStaff(server.app, 'listAudit', params, { cookie: viewer })).body).toEqual({
        success: false,
        error,
      });
    }
  });

  it('offers no action that changes or deletes an entry', async () => {
    // Collects the action names of all the staff tables, so a later action with "audit" in its
    // name, in whichever table, fails this case until it is looked at.
    const { STAFF_ACTION_TABLES } = await import('../app.js');
    const names = STAFF_ACTION_TABLES.flatMap((table) => Object.keys(table));
    expect(names.filter((name) => /audit/i.test(name))).toEqual(['listAudit']);
  });
});

describe('the tool', () => {
  it('writes its changes as "命令行" and lists the latest entries', async () => {
    const added = await runHqOn(
      database,
      'staff',
      'add',
      '13900000411',
      '--name',
      '赵管理',
      '--role',
      'admin',
      '--password',
      'tool-pass-12',
    );
    expect(added).toMatchObject({ code: 0, out: '已添加总部员工 13900000411（赵管理，管理员）' });
    // The reason given here is expected again at the end of the listed line.
    const disabled = await runHqOn(database, 'staff', 'disable', '13900000411', '--reason', '调岗');
    expect(disabled.code).toBe(0);
    const listed = await runHqOn(database, 'audit', 'list', '--limit', '2');
    const lines = listed.out.split('\n');
    // A limit of 2 gives three lines: one that is no entry, then the two entries, with the
    // disabling ahead of the earlier adding.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(
      /命令行\s+staff disable\s+staff \w+\s+-\s+\{"disabled":false\}\s+\{"disabled":true\}\s+调岗/,
    );
    expect(lines[2]).toMatch(/命令行\s+staff add/);
    // The password is the one set above, so the refusal comes from the disabled account and not
    // from a wrong password.
    const signIn = await callStaff(server.app, 'loginStaff', {
      phone: '13900000411',
      password: 'tool-pass-12',
    });
    expect(signIn.body).toEqual({ success: false, error: '该员工账号已停用' });
  });

  it('refuses a phone taken and a role unknown, in words', async () => {
    const again = await runHqOn(
      database,
      'staff',
      'add',
      DEMO_ADMIN_PHONE,
      '--name',
      '重复',
      '--role',
      'viewer',
      '--password',
      'tool-pass-12',
    );
    // The two refusals differ in exit code: 1 when the stored data forbids the change, 2 when an
    // option has a value the tool does not know.
    expect(again).toMatchObject({ code: 1, err: '该手机号已是本品牌的员工' });
    const role = await runHqOn(
      database,
      'staff',
      'add',
      '13900000412',
      '--name',
      '某',
      '--role',
      'boss',
      '--password',
      'tool-pass-12',
    );
    expect(role.code).toBe(2);
    expect(role.err).toContain('--role 应为 admin、operator、viewer 之一');
    const list = await runHqOn(database, 'staff', 'list');
    // The listing shows the role and the state in words, where the option takes admin, operator or
    // viewer.
    expect(list.out).toMatch(/13800000000\s+总部管理员\s+管理员\s+正常/);
  });

  it('logs the changes of the other commands too, with the franchisee they concern', async () => {
    // The order counts: the franchisee has to exist before it can be suspended or given a penalty,
    // and the log is checked below in the reverse of this order.
    const steps = [
      ['franchisee', 'add', '13900000421', '--name', '某燃料', '--city', '郑州市', '--password', 'secret-1'],
      ['franchisee', 'suspend', '13900000421'],
      ['driver', 'add', '13700000421', '--name', '李师傅'],
      ['penalty', 'add', '--franchisee', '13900000421', '--type', 'warn', '--reason', '迟到'],
    ];
    // The command is the assertion's message, so a failing step names itself.
    for (const argv of steps) expect((await runHqOn(database, ...argv)).code, argv.join(' ')).toBe(0);
    const franchisee = await server.db
      .selectFrom('franchisees')
      .select('id')
      .where('phone', '=', '13900000421')
      .executeTakeFirstOrThrow();
    const { entries } = await listAudit({ franchiseeId: franchisee.id });
    // The penalty is an object of its own, yet it is found under the franchisee it concerns;
    // adding the driver concerns no franchisee and is absent.
    expect(entries.map((entry) => entry.action)).toEqual([
      'penalty add',
      'franchisee suspend',
      'franchisee add',
    ]);
    expect(entries[0]).toMatchObject({ staffName: '命令行', objectType: 'penalty', reason: '迟到' });
    // The state before suspension shows that a franchisee added with the tool is approved at once,
    // with no application to review.
    expect(entries[1]).toMatchObject({ before: { status: 'approved' }, after: { status: 'suspended' } });
    // Matching against an array also fixes its length, so exactly one driver entry may exist in
    // this database.
    expect((await listAudit({ objectType: 'driver' })).entries).toMatchObject([
      { after: { phone: '13700000421' } },
    ]);
    const help = await runHqOn(database, '--help');
    expect(help.out).toContain('staff add PHONE --name NAME --role admin|operator|viewer --password PASS');
    expect(help.out).toContain('audit list [--limit N]');
  });
});
