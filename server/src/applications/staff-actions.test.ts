/*
 * Runs the console's application actions against a test app with its own database: applications
 * are filed through the franchisee action, decided by staff or by the command line tool, then
 * checked in the answers, at sign-in and in the audit log. The cases share that database and two
 * staff cookies, and what one files stays for the next, so they use their own phones and mostly
 * narrow by id or search. The first case expects exactly two pending applications, so it has to
 * run before another case files one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApplicationDecisionAnswer, HqApplicationRecord } from '../../../protocol/hq/applications.js';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import { addFranchisee, call, startTestApp, type TestApp } from '../../test/support/app.js';
import { createTestDatabase, type TestDatabase } from '../../test/support/database.js';
import { runHqOn } from '../../test/support/hq.js';
import { addStaffMember, callStaff, signInStaff } from '../../test/support/staff.js';
import { insertBrandIfMissing } from '../brands/repository.js';

let database: TestDatabase;
let server: TestApp;
let operator: string;
let viewer: string;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database, { SEED: 'none' });
  await insertBrandIfMissing(server.db, { key: 'chengxiu', name: '澄岫' }, 0);
  // Serves 金水区 from the start, so a later application that includes the district meets a conflict
  // naming 金水燃料.
  await addFranchisee(server, {
    phone: '13900003100',
    name: '金水燃料',
    city: '郑州市',
    districts: ['金水区'],
  });
  // The name matters here: the approval's audit entry is expected to carry 审核员.
  await addStaffMember(server, { phone: '13700003101', role: 'operator', name: '审核员' });
  await addStaffMember(server, { phone: '13700003102', role: 'viewer' });
  operator = await signInStaff(server.app, '13700003101');
  viewer = await signInStaff(server.app, '13700003102');
});

afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway; the app closes before
  // the database it runs on is dropped.
  await server?.close();
  await database?.drop();
});

const PASSWORD = 'apply-pass-1';

/** Files an application the way the franchisee app does; answers its id. */
async function apply(phone: string, name: string, districts: string[]): Promise<string> {
  // A minute between filings keeps their times apart. The list sorts by filing time descending and
  // then by phone ascending, so on a tie the older of the first case's two would come first.
  server.clock.advance(60_000);
  // The address ends in the phone's last two digits, so each phone files from its own. From a
  // single address the eight filings here, a minute apart, would pass the 5 per hour of
  // APPLICATION_LIMIT.
  const filed = await call(
    server.app,
    'registerFranchisee',
    {
      name,
      contactPerson: '张经理',
      phone,
      password: PASSWORD,
      businessLicense: `9141${phone}`,
      province: '河南省',
      city: '郑州市',
      districts,
      address: '',
    },
    { address: `10.31.0.${phone.slice(-2)}` },
  );
  // A refusal comes back as a body, not as an exception; stopping here shows its text instead of a
  // missing row later.
  if (!filed.body.success) throw new Error(`application refused: ${filed.body.error}`);
  const row = await server.db
    .selectFrom('franchisees')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function applications(params: Record<string, unknown>, cookie = operator) {
  const result = await callStaff(server.app, 'listApplications', params, { cookie });
  // The error is passed as the assertion's message, so a refused listing fails with its reason.
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqListPage<HqApplicationRecord>;
}

const signIn = (phone: string) => call(server.app, 'loginFranchisee', { phone, password: PASSWORD });

const auditOf = (objectId: string) =>
  server.db.selectFrom('audit_log').selectAll().where('object_id', '=', objectId).orderBy('at').execute();

describe('applications in the console', () => {
  it('lists by status, newest first, naming who already serves a pending one’s area', async () => {
    const free = await apply('13900003111', '二七燃料', ['二七区']);
    const served = await apply('13900003112', '金水二号', ['金水区', '惠济区']);
    const pending = await applications({ status: 'pending' });
    // The second filed comes first. Only one of its two districts is served, so one conflict is
    // expected for 金水区 and none for 惠济区.
    expect(pending.entries.map((entry) => entry._id)).toEqual([served, free]);
    expect(pending.entries[0]).toMatchObject({
      phone: '13900003112',
      name: '金水二号',
      contactPerson: '张经理',
      districts: ['金水区', '惠济区'],
      status: 'pending',
      reviewTime: '',
      areaConflicts: [{ occupiedBy: '金水燃料', district: '金水区', city: '郑州市' }],
    });
    expect(pending.entries[1].areaConflicts).toEqual([]);
    // Searches the whole serialized answer, so a password or hash under a nested key would be
    // caught too.
    expect(JSON.stringify(pending)).not.toMatch(/password|hash/i);
  });

  it('approves with the warning of a served area; the applicant then signs in, and once only', async () => {
    const id = await apply('13900003121', '金水三号', ['金水区']);
    // The password is the right one; the pending status alone keeps the phone out.
    expect((await signIn('13900003121')).body).toMatchObject({
      success: false,
      error: '账号审核中，暂不能登录',
    });
    const approved = await callStaff(server.app, 'approveApplication', { _id: id }, { cookie: operator });
    const answer = approved.body.data as ApplicationDecisionAnswer;
    // The record lists no conflicts because it is no longer pending; the ones found before the
    // decision come beside it in the answer.
    expect(answer.application).toMatchObject({ _id: id, status: 'approved', areaConflicts: [] });
    // 金水二号 from the first case has also applied for 金水区 but is still pending, and a pending
    // applicant is not named as a holder.
    expect(answer.areaConflicts.map((conflict) => conflict.occupiedBy)).toEqual(['金水燃料']);
    expect((await signIn('13900003121')).body.success).toBe(true);

    // The second approval finds the status already approved and returns before the audit write,
    // which is why one entry is expected below.
    const again = await callStaff(server.app, 'approveApplication', { _id: id }, { cookie: operator });
    expect(again.body).toEqual({ success: false, error: '该申请已处理，请刷新后查看' });
    const entries = await auditOf(id);
    expect(entries).toHaveLength(1);
    // The reject reason is null before and after, so changedFields leaves it out and only the
    // status is logged.
    expect(entries[0]).toMatchObject({
      action: 'approveApplication',
      object_type: 'application',
      franchisee_id: id,
      staff_name: '审核员',
      before_json: '{"status":"pending"}',
      after_json: '{"status":"approved"}',
    });
  });

  it('rejects with the reason: the applicant is refused as today and may apply again', async () => {
    const id = await apply('13900003131', '中原燃料', ['中原区']);
    const rejected = await callStaff(
      server.app,
      'rejectApplication',
      { _id: id, reason: '资料不全' },
      { cookie: operator },
    );
    expect((rejected.body.data as ApplicationDecisionAnswer).application).toMatchObject({
      status: 'rejected',
      rejectReason: '资料不全',
    });
    expect((await signIn('13900003131')).body).toMatchObject({
      success: false,
      error: '加盟申请未通过，不能登录',
    });
    expect((await applications({ status: 'rejected', search: '中原' })).entries.map((e) => e._id)).toEqual([
      id,
    ]);
    const [entry] = await auditOf(id);
    expect(entry).toMatchObject({ action: 'rejectApplication', reason: '资料不全' });
    // Here the reason went from null to a text, so it is logged along with the status.
    expect(JSON.parse(entry.after_json!)).toEqual({ status: 'rejected', rejectReason: '资料不全' });
    // The same id shows that applying again reopens the rejected franchisee row instead of adding
    // a second one.
    expect(await apply('13900003131', '中原燃料', ['中原区'])).toBe(id);
  });

  it('searches by phone, company or contact name and licence number, and pages', async () => {
    const id = await apply('13900003141', '检索燃料', []);
    expect((await applications({ search: '3141' })).entries.map((e) => e._id)).toEqual([id]);
    expect((await applications({ search: '检索' })).entries.map((e) => e._id)).toEqual([id]);
    // With 9141 in front, the text is no part of the phone, so only the licence column can match.
    expect((await applications({ search: '914113900003141' })).entries.map((e) => e._id)).toEqual([id]);
    const all = await applications({});
    const page = await applications({ offset: 1, limit: 2 });
    expect(page).toMatchObject({ total: all.total, offset: 1, limit: 2 });
    // Offset 1 and limit 2 must give the second and third of the full list, while the total still
    // counts every match.
    expect(page.entries.map((e) => e._id)).toEqual(all.entries.slice(1, 3).map((e) => e._id));
  });

  it('refuses a viewer’s decision, an unknown application and a rejection without reason', async () => {
    const id = await apply('13900003151', '只读燃料', []);
    // Each case holds the action, its params, the cookie and the expected error. The blank reason
    // is one space, and the long one is 201 characters, one over the limit.
    const cases: [string, Record<string, unknown>, string, string][] = [
      ['approveApplication', { _id: id }, viewer, '当前角色无权进行此操作'],
      ['rejectApplication', { _id: id, reason: 'x' }, viewer, '当前角色无权进行此操作'],
      ['rejectApplication', { _id: id, reason: ' ' }, operator, '请填写原因'],
      ['rejectApplication', { _id: id, reason: '长'.repeat(201) }, operator, '原因最多 200 字'],
      ['approveApplication', { _id: '0'.repeat(24) }, operator, '找不到该加盟申请'],
    ];
    for (const [action, params, cookie, error] of cases)
      expect((await callStaff(server.app, action, params, { cookie })).body, action).toEqual({
        success: false,
        error,
      });
    // Read with the viewer's cookie: that role may list but not decide, and the refused attempts
    // left neither a new status nor an audit entry.
    expect((await applications({ search: '13900003151' }, viewer)).entries[0].status).toBe('pending');
    expect(await auditOf(id)).toEqual([]);
  });

  it('goes the same way with the tool, written to the audit log as 命令行', async () => {
    const id = await apply('13900003161', '命令燃料', ['金水区']);
    // The tool names the application by phone, where the console uses the id.
    const approved = await runHqOn(database, 'application', 'approve', '13900003161');
    expect(approved.out.split('\n')[0]).toMatch(/^注意：该区域已有加盟商：.*金水区 已被「金水燃料」占据/);
    const [entry] = await auditOf(id);
    expect(entry).toMatchObject({ action: 'application approve', staff_id: null, staff_name: '命令行' });
    // The tool's approval binds the console as well, since a decision from either needs the
    // application to be pending.
    const decided = await callStaff(
      server.app,
      'rejectApplication',
      { _id: id, reason: 'x' },
      { cookie: operator },
    );
    expect(decided.body.error).toBe('该申请已处理，请刷新后查看');
  });
});
