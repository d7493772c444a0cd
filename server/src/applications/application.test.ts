/*
 * Exercises franchise applications end to end, from the public HTTP call through the head-office
 * commands to the applicant's sign-in. One server and one database serve the whole run, and the
 * commands work on that same database, so an approval made by a command is visible to the next
 * HTTP call. The cases share rows and are told apart by phone number; several rely on an
 * application filed by an earlier case, so they must run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPLICATION_LIMIT } from './limits.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { DEMO_PHONE, addFranchisee, call, signIn, startTestApp, type TestApp } from '../test-support/app.js';

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
  // The demo franchisee covers the approved status; this row supplies the suspended one for the
  // refused-phone cases.
  await addFranchisee(server, { phone: '13900000201', status: 'suspended' });
});

afterAll(async () => {
  // The optional calls keep a failed setup from being followed by a second error here, since
  // either variable may still be unset.
  await server?.close();
  await database?.drop();
});

const hq = (...argv: string[]) => runHqOn(database, ...argv);

/**
 * The changes are spread last, so a case can replace a field with a bad value or, with undefined,
 * leave it out of the request.
 */
const application = (phone: string, changes: Record<string, unknown> = {}) => ({
  name: '郑州某某商贸有限公司',
  contactPerson: '王经理',
  phone,
  password: 'apply-pass-1',
  businessLicense: '91410100MA00000000',
  province: '河南省',
  city: '郑州市',
  districts: ['金水区', '二七区'],
  address: '某某路 1 号',
  ...changes,
});

let addressCount = 0;
/** Each application from its own address unless told, so the cases do not meet the limit. */
const apply = (
  params: Record<string, unknown>,
  address = `10.30.${Math.floor(++addressCount / 200)}.${addressCount % 200}`,
) => call(server.app, 'registerFranchisee', params, { address });
const login = (phone: string, password: string) => call(server.app, 'loginFranchisee', { phone, password });
/**
 * Gives undefined when no row has the phone, which is how the refusal cases prove that nothing was
 * filed.
 */
const statusOf = async (phone: string) =>
  (await server.db.selectFrom('franchisees').select('status').where('phone', '=', phone).executeTakeFirst())
    ?.status;

describe('registerFranchisee', () => {
  it('files a pending application with every field and a hashed password, and signs nobody in', async () => {
    // The stray spaces around name and city are deliberate: the row read back below must hold both
    // trimmed.
    const filed = await apply(
      application('13900000211', { name: '  郑州某某商贸有限公司 ', city: ' 郑州市' }),
    );
    expect(filed.status).toBe(200);
    expect(filed.body).toEqual({ success: true });
    expect(filed.cookie).toBeNull();

    // The inner join also proves that both rows exist: without the application's details beside
    // the franchisee, executeTakeFirstOrThrow would fail.
    const row = await server.db
      .selectFrom('franchisees')
      .innerJoin('franchisee_applications', 'franchisee_applications.franchisee_id', 'franchisees.id')
      .selectAll()
      .where('phone', '=', '13900000211')
      .executeTakeFirstOrThrow();
    // Districts are stored as JSON text in one column, hence the stringify. The time can be
    // compared exactly because the test server runs on a clock that moves only when told.
    expect(row).toMatchObject({
      brand: 'chengxiu',
      name: '郑州某某商贸有限公司',
      city: '郑州市',
      districts: JSON.stringify(['金水区', '二七区']),
      status: 'pending',
      contact_person: '王经理',
      business_license: '91410100MA00000000',
      province: '河南省',
      address: '某某路 1 号',
      applied_at: server.clock.now,
      reviewed_at: null,
    });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('apply-pass-1');

    // The review status is told only to someone with the right password; a wrong one gets the
    // general answer, so it does not reveal that an application exists.
    expect((await login('13900000211', 'apply-pass-1')).body.error).toBe('账号审核中，暂不能登录');
    expect((await login('13900000211', 'wrong-pass')).body.error).toBe('手机号或密码错误');
  });

  it('accepts empty province, districts and address and a five-character licence number', async () => {
    // This row is needed again by the list case, which checks how empty fields and an empty
    // district list are printed.
    const filed = await apply(
      application('13900000212', { province: '', districts: [], address: '', businessLicense: 'ABCDE' }),
    );
    expect(filed.body).toEqual({ success: true });
    expect(await statusOf('13900000212')).toBe('pending');
  });

  // The cases with several bad fields pin the order of the checks: company name, then phone before
  // password, then licence before city. Wrong types are caught earlier, as parameter errors that
  // name the field. The length cases sit one past the maximum, such as 101 characters against 100.
  it.each([
    ['an empty company name', { name: '   ' }, '请填公司名称'],
    ['no company name at all', { name: undefined }, '请填公司名称'],
    ['an empty contact person', { contactPerson: '' }, '请填联系人'],
    ['a phone of ten digits', { phone: '1390000021' }, '手机号无效'],
    ['a phone not starting 13-19', { phone: '12900000213' }, '手机号无效'],
    ['a password of three characters', { password: 'abc' }, '密码至少 4 位'],
    ['an empty business licence number', { businessLicense: ' ' }, '请填营业执照号'],
    ['an empty city', { city: '' }, '请填经营城市'],
    [
      'everything empty: the first check speaks',
      { name: '', contactPerson: '', phone: '', city: '' },
      '请填公司名称',
    ],
    ['a bad phone and a short password', { phone: 'x', password: '' }, '手机号无效'],
    ['a licence and a city both empty', { businessLicense: '', city: '' }, '请填营业执照号'],
    ['a company name that is not text', { name: 5 }, '参数错误：name'],
    ['districts that are not a list', { districts: '金水区' }, '参数错误：districts'],
    ['a company name of 101 characters', { name: '某'.repeat(101) }, '公司名称最多 100 字'],
    ['an address of 201 characters', { address: '路'.repeat(201) }, '详细地址最多 200 字'],
    ['a district name of 33 characters', { districts: ['区'.repeat(33)] }, '区县名称最多 32 字'],
  ])('refuses %s and files nothing', async (_case, changes, message) => {
    const result = await apply(application('13900000213', changes));
    expect(result.body).toEqual({ success: false, error: message });
    expect(result.status).toBe(400);
    expect(await statusOf('13900000213')).toBeUndefined();
  });

  // The third phone was filed as pending by the first case of this block, so that case has to run
  // before this one.
  it.each([
    ['an approved account', DEMO_PHONE],
    ['a suspended account', '13900000201'],
    ['an application under review', '13900000211'],
  ])('refuses the phone of %s and leaves it as it was', async (_case, phone) => {
    // Whole rows are compared, password hash included, so an application that replaced the
    // password of an existing account would show up.
    const before = await server.db.selectFrom('franchisees').selectAll().where('phone', '=', phone).execute();
    const result = await apply(application(phone, { password: 'takeover-1' }));
    expect(result.body).toEqual({ success: false, error: '该手机号已提交申请或已注册' });
    expect(result.status).toBe(409);
    expect(
      await server.db.selectFrom('franchisees').selectAll().where('phone', '=', phone).execute(),
    ).toEqual(before);
  });

  it('files one of two simultaneous applications of one phone', async () => {
    // Sent together so that both can pass the early phone lookup before either has filed; the
    // check inside the filing transaction must then let just one through.
    const results = await Promise.all([
      apply(application('13900000214', { name: '甲' })),
      apply(application('13900000214', { name: '乙' })),
    ]);
    // Either request may win. Sorting puts false before true, so the comparison does not depend on
    // which one did.
    expect(results.map((result) => result.body.success).sort()).toEqual([false, true]);
    const rows = await server.db
      .selectFrom('franchisees')
      .select('name')
      .where('phone', '=', '13900000214')
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('lets a rejected applicant apply again with new details and password', async () => {
    await apply(application('13900000215', { city: '洛阳市' }));
    expect((await hq('application', 'reject', '13900000215', '--reason', '资料不全')).code).toBe(0);

    // Applying again replaces the rejected details: the list must show the new city and address as
    // pending, and after approval only the second password may sign in.
    const again = await apply(
      application('13900000215', { city: '新乡市', password: 'second-pass', address: '新址' }),
    );
    expect(again.body).toEqual({ success: true });
    expect((await hq('application', 'list')).out).toMatch(/13900000215.*新乡市.*新址\s+pending/);
    expect((await hq('application', 'approve', '13900000215')).code).toBe(0);
    expect((await login('13900000215', 'apply-pass-1')).body.error).toBe('手机号或密码错误');
    expect((await login('13900000215', 'second-pass')).body.data).toMatchObject({ city: '新乡市' });
  });

  it(`allows ${APPLICATION_LIMIT.max} applications an hour per address, counting refused phones but not bad fields`, async () => {
    const address = '10.31.0.1';
    const limited = { success: false, error: '申请过于频繁，请稍后再试' };
    // The empty city is refused before the limiter is asked, so this request takes nothing from
    // the allowance. The next one passes the field checks and uses one place, although its phone
    // is then refused.
    expect((await apply(application('13900000220', { city: '' }), address)).body.error).toBe('请填经营城市');
    expect((await apply(application(DEMO_PHONE), address)).body.error).toBe('该手机号已提交申请或已注册');
    // Starts at 1 because the refused phone above already took one place. The counter is the last
    // digit of an eleven-digit phone and must stay below 9, as 13900000229 is kept for the refused
    // request; the limit can therefore be at most 9 here.
    for (let i = 1; i < APPLICATION_LIMIT.max; i++) {
      expect((await apply(application(`1390000022${i}`), address)).body).toEqual({ success: true });
    }
    const refused = await apply(application('13900000229'), address);
    expect(refused.body).toEqual(limited);
    expect(refused.status).toBe(429);
    expect(await statusOf('13900000229')).toBeUndefined();

    // A second app on the same database must refuse as well, which shows that the count is kept in
    // the database and not in one process. Its clock is set to the first one's so that both judge
    // the same time window.
    const other = await startTestApp(database);
    try {
      other.clock.now = server.clock.now;
      const elsewhere = await call(other.app, 'registerFranchisee', application('13900000229'), { address });
      expect(elsewhere.body).toEqual(limited);
    } finally {
      await other.close();
    }
    // The very phone that was refused now succeeds from another address, so the limit belongs to
    // the address and the refusals left no row behind.
    expect((await apply(application('13900000229'), '10.31.0.2')).body.success).toBe(true);
    // The shared clock stays moved forward for the cases that follow.
    server.clock.advance(APPLICATION_LIMIT.windowMs);
    expect((await apply(application('13900000230'), address)).body.success).toBe(true);
  });
});

describe('the head-office application commands', () => {
  it('list every application of the brand with what head office needs to judge it', async () => {
    await apply(application('13900000241', { contactPerson: '李四', districts: ['惠济区'] }));
    const list = await hq('application', 'list');
    expect(list.code).toBe(0);
    expect(list.out).toMatch(
      /^手机号\s+公司名称\s+联系人\s+营业执照号\s+省份\s+城市\s+区域\s+地址\s+状态\s+申请时间\s+驳回原因$/m,
    );
    expect(list.out).toMatch(
      /13900000241\s+郑州某某商贸有限公司\s+李四\s+91410100MA00000000\s+河南省\s+郑州市\s+惠济区\s+某某路 1 号\s+pending\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/,
    );
    // Filed near the start with empty province, districts and address: blanks print as a dash, and
    // an empty district list prints as the whole city.
    expect(list.out).toMatch(/13900000212\s.*ABCDE\s+-\s+郑州市\s+整城\s+-\s+pending/);
    // The demo franchisee has no application record, so it must not appear although it belongs to
    // the brand.
    expect(list.out).not.toContain(DEMO_PHONE);
    expect((await hq('--brand', 'nobrand', 'application', 'list')).out).toBe('品牌 nobrand 还没有加盟申请');
  });

  it('approve: the applied phone and password sign in, and the area is taken from then on', async () => {
    await apply(application('13900000242', { city: '许昌市', districts: ['魏都区'] }));
    const area = { city: '许昌市', districts: ['魏都区'] };
    // The application is already filed at this point, yet the area is free: a pending applicant
    // holds nothing until approval.
    expect((await call(server.app, 'checkAreaAvailable', area)).body.data).toEqual({ available: true });

    const approved = await hq('application', 'approve', '13900000242');
    expect(approved).toEqual({
      code: 0,
      out: '已审核通过 13900000242（郑州某某商贸有限公司），此手机号现在可以用申请时的密码登录',
      err: '',
    });
    const cookie = await signIn(server.app, '13900000242', 'apply-pass-1');
    const mine = await call(server.app, 'getMyFranchisee', { phone: '13900000242' }, { cookie });
    expect(mine.body.data).toMatchObject({
      name: '郑州某某商贸有限公司',
      city: '许昌市',
      districts: ['魏都区'],
    });
    expect((await call(server.app, 'checkAreaAvailable', area)).body.data).toMatchObject({
      available: false,
    });

    // Approval works only from the pending status, so repeating it is an error and not a silent
    // success.
    const again = await hq('application', 'approve', '13900000242');
    expect(again.code).toBe(1);
    expect(again.err).toContain('的申请不在审核中（状态 approved）');
  });

  it('approve into an occupied area warns and still approves', async () => {
    // The demo franchisee holds 金水区 in this city but not 龙亭区, so the warning names just the first.
    // Overlap is left to head office to judge and does not block the approval.
    await apply(application('13900000243', { city: '开封市', districts: ['金水区', '龙亭区'] }));
    const approved = await hq('application', 'approve', '13900000243');
    expect(approved.code).toBe(0);
    expect(approved.out.split('\n')[0]).toBe('注意：该区域已有加盟商：金水区 已被「澄岫演示加盟商」占据');
    expect((await login('13900000243', 'apply-pass-1')).body.success).toBe(true);
  });

  it('reject --reason: the phone cannot sign in and the list shows the reason', async () => {
    await apply(application('13900000244'));
    const rejected = await hq('application', 'reject', '13900000244', '--reason', '区域已满');
    expect(rejected).toEqual({
      code: 0,
      out: '已驳回 13900000244（郑州某某商贸有限公司）的申请：区域已满',
      err: '',
    });
    expect((await login('13900000244', 'apply-pass-1')).body).toEqual({
      success: false,
      error: '加盟申请未通过，不能登录',
    });
    // A rejection is final for the approve command: the applicant has to file again before the
    // application can be approved.
    expect((await hq('application', 'list')).out).toMatch(/13900000244\s.*rejected\s+\S+ \S+\s+区域已满/);
    expect((await hq('application', 'approve', '13900000244')).err).toContain('不在审核中（状态 rejected）');
  });

  it('leaves an application under review to the application commands', async () => {
    // Left pending on purpose: the argument cases below use this phone and check that it is still
    // pending after each refused command.
    await apply(application('13900000245'));
    const viaFranchisee = await hq('franchisee', 'approve', '13900000245');
    expect(viaFranchisee.code).toBe(1);
    expect(viaFranchisee.err).toContain(
      '的加盟申请待审核：用 application approve 或 application reject 处理',
    );
    expect(await statusOf('13900000245')).toBe('pending');
  });

  // Exit code 2 stands for a command line that is wrong in itself, such as a missing phone or a
  // reason of 201 characters; 1 stands for a well-formed command that finds no matching
  // application.
  it.each([
    [['application', 'approve'], 2, '缺少 PHONE'],
    [['application', 'approve', '1390000024'], 2, '手机号不正确'],
    [['application', 'approve', '13900000245', 'extra'], 2, '多余的参数：extra'],
    [['application', 'approve', '13900000245', '--reason', 'x'], 2, '不接受 --reason'],
    [['application', 'reject', '13900000245'], 2, '缺少 --reason'],
    [['application', 'reject', '13900000245', '--reason', '  '], 2, '--reason 不能为空'],
    [['application', 'reject', '13900000245', '--reason', 'x'.repeat(201)], 2, '--reason 最多 200 个字符'],
    [['application', 'list', 'pending'], 2, '多余的参数：pending'],
    [['application', 'review'], 2, '未知命令：application review'],
    [['application', 'approve', '13900000249'], 1, '品牌 chengxiu 没有手机号为 13900000249 的加盟申请'],
    [['application', 'reject', DEMO_PHONE, '--reason', 'x'], 1, '没有手机号为 13800000001 的加盟申请'],
  ])('refuses %j with exit code %i and says what is wrong', async (argv, code, message) => {
    const result = await hq(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    expect(result.out).toBe('');
    expect(await statusOf('13900000245')).toBe('pending');
  });

  it('prints the usage of one command with --help', async () => {
    const help = await hq('application', 'reject', '--help');
    expect(help.code).toBe(0);
    expect(help.out.split('\n')[0]).toBe('用法：application reject PHONE --reason TEXT');
  });
});
