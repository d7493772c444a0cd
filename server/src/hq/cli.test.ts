import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runHq } from './cli.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { runHqOn, runHqProcess } from '../test-support/hq.js';
import { PROCESS_TIMEOUT_MS } from '../test-support/process.js';
import { DEMO_PASSWORD, DEMO_PHONE, call, signIn, startTestApp, type TestApp } from '../test-support/app.js';

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
});

afterAll(async () => {
  await server?.close();
  await database?.drop();
});

const hq = (...argv: string[]) => runHqOn(database, ...argv);

const login = (phone: string, password: string) => call(server.app, 'loginFranchisee', { phone, password });

describe('the head-office tool', () => {
  it('prints its help with every command', async () => {
    const help = await hq('--help');
    expect(help.code).toBe(0);
    for (const usage of [
      'franchisee list',
      'franchisee add PHONE --name NAME --city CITY [--districts A,B] --password PASS',
      'franchisee approve PHONE',
      'franchisee suspend PHONE',
      'franchisee reset-password PHONE --password PASS',
      'application list',
      'application approve PHONE',
      'application reject PHONE --reason TEXT',
      'driver list',
      'driver add PHONE --name NAME',
      'order deliver ORDER_NO',
      'backup FILE',
      'restore FILE',
    ]) {
      expect(help.out).toContain(usage);
    }
  });

  it.each([
    [['franchisee', 'add', '12345', '--name', 'x', '--city', 'y', '--password', 'abcd'], '手机号不正确'],
    [['franchisee', 'add', '13900000041', '--city', 'y', '--password', 'abcd'], '缺少 --name'],
    [
      ['franchisee', 'add', '13900000041', '--name', 'x', '--city', 'y', '--password', 'abc'],
      '--password 至少 4 位',
    ],
    [
      ['franchisee', 'add', '13900000041', '--name', ' ', '--city', 'y', '--password', 'abcd'],
      '--name 不能为空',
    ],
    [
      [
        'franchisee',
        'add',
        '13900000041',
        '--name',
        'x',
        '--city',
        'y',
        '--districts',
        ',',
        '--password',
        'abcd',
      ],
      '--districts',
    ],
    [['franchisee', 'add', '13900000041', '--name', 'x', '--city', 'y', '--password'], 'argument missing'],
    [['franchisee', 'approve'], '缺少 PHONE'],
    [['franchisee', 'approve', '13900000041', 'extra'], '多余的参数：extra'],
    [['franchisee', 'suspend', '13900000041', '--password', 'abcd'], '不接受 --password'],
    [['franchisee', 'reset-password', DEMO_PHONE], '缺少 --password'],
    [['franchisee', 'fly'], '未知命令：franchisee fly'],
    [['franchisee', 'list', '--colour', 'red'], "Unknown option '--colour'"],
    [[], '缺少命令'],
  ])('refuses %j with exit code 2 and says what is wrong', async (argv, message) => {
    const result = await hq(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
    expect(result.out).toBe('');
  });

  it.each([
    [['franchisee', 'approve', '13900000049'], '没有手机号为 13900000049 的加盟商'],
    [
      ['franchisee', 'add', DEMO_PHONE, '--name', 'x', '--city', 'y', '--password', 'abcd'],
      '已有手机号为 13800000001',
    ],
    [
      [
        '--brand',
        'nobrand',
        'franchisee',
        'add',
        '13900000041',
        '--name',
        'x',
        '--city',
        'y',
        '--password',
        'abcd',
      ],
      '品牌 nobrand 不存在',
    ],
  ])('fails %j with exit code 1', async (argv, message) => {
    const result = await hq(...argv);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
  });

  it('adds an approved franchisee that can sign in, and lists it', async () => {
    const added = await hq(
      'franchisee',
      'add',
      '13900000042',
      '--name',
      '某某燃料',
      '--city',
      '郑州市',
      '--districts',
      '金水区，二七区',
      '--password',
      'secret-1',
    );
    expect(added).toMatchObject({ code: 0, err: '' });
    const result = await login('13900000042', 'secret-1');
    expect(result.body.data).toMatchObject({
      name: '某某燃料',
      city: '郑州市',
      districts: ['金水区', '二七区'],
      status: 'approved',
    });

    const list = await hq('franchisee', 'list');
    expect(list.code).toBe(0);
    expect(list.out).toMatch(/13800000001\s+澄岫演示加盟商\s+开封市\s+金水区、中原区\s+approved/);
    expect(list.out).toMatch(/13900000042\s+某某燃料\s+郑州市\s+金水区、二七区\s+approved/);
  });

  it('suspends a franchisee, ending its sessions, and approves it again', async () => {
    await hq(
      'franchisee',
      'add',
      '13900000043',
      '--name',
      '乙',
      '--city',
      '郑州市',
      '--password',
      'secret-3',
    );
    const cookie = await signIn(server.app, '13900000043', 'secret-3');

    expect((await hq('franchisee', 'suspend', '13900000043')).code).toBe(0);
    expect((await login('13900000043', 'secret-3')).body.error).toBe('账号已停用');
    const after = await call(server.app, 'getMyFranchisee', { phone: '13900000043' }, { cookie });
    expect(after.body).toEqual({ success: true });

    expect((await hq('franchisee', 'approve', '13900000043')).code).toBe(0);
    expect((await login('13900000043', 'secret-3')).body.success).toBe(true);
  });

  it('resets a password and ends every session of that franchisee', async () => {
    const cookie = await signIn(server.app);
    const reset = await hq('franchisee', 'reset-password', DEMO_PHONE, '--password', 'reset-pass-9');
    expect(reset.code).toBe(0);
    const after = await call(server.app, 'getMyFranchisee', { phone: DEMO_PHONE }, { cookie });
    expect(after.body).toEqual({ success: true });
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).body.error).toBe('手机号或密码错误');
    expect((await login(DEMO_PHONE, 'reset-pass-9')).body.success).toBe(true);
  });

  it('works on another brand with --brand once that brand is added', async () => {
    expect((await hq('brand', 'add', 'lantern', '--name', '灯火')).code).toBe(0);
    expect((await hq('brand', 'add', 'lantern', '--name', '灯火')).code).toBe(1);
    const added = await hq(
      '--brand',
      'lantern',
      'franchisee',
      'add',
      DEMO_PHONE,
      '--name',
      '丙',
      '--city',
      '洛阳市',
      '--password',
      'lantern-1',
    );
    expect(added.code).toBe(0);
    const result = await call(server.app, 'loginFranchisee', {
      phone: DEMO_PHONE,
      password: 'lantern-1',
      brand: 'lantern',
    });
    expect(result.body.data).toMatchObject({ name: '丙', districts: [] });
    expect((await hq('--brand', 'lantern', 'franchisee', 'list')).out).not.toContain('澄岫演示加盟商');
  });
});

describe('the head-office tool without a server database', () => {
  it('refuses a database that no server has set up, naming where it looked, and creates nothing', async () => {
    const empty = await createTestDatabase();
    try {
      const result = await runHqOn(empty, 'franchisee', 'list');
      expect(result.code).toBe(1);
      expect(result.out).toBe('');
      const location = empty.kind === 'sqlite' ? join(empty.env.DATA_DIR, 'jnx.sqlite') : 'postgres://';
      expect(result.err).toContain(`找不到服务器的数据库：${location}`);
      expect(result.err).toContain('DATA_DIR');
      expect(result.err).toContain('DATABASE_URL');
      if (empty.kind === 'sqlite') expect(readdirSync(empty.env.DATA_DIR)).toEqual([]);
    } finally {
      await empty.drop();
    }
  });

  it('does not create the data folder it was pointed at', async () => {
    const missing = join(tmpdir(), `jnx-hq-missing-${process.pid}`);
    const result = await runHq(
      ['franchisee', 'list'],
      { env: { DATA_DIR: missing }, out: () => undefined, err: () => undefined },
      {},
    );
    expect(result).toBe(1);
    expect(existsSync(missing)).toBe(false);
  });
});

describe('the head-office tool as a process', () => {
  it('ends quietly when its output is closed (… | head)', { timeout: PROCESS_TIMEOUT_MS }, async () => {
    const result = await runHqProcess(database.env, ['inventory', 'moves', '--franchisee', DEMO_PHONE], {
      closeOutput: true,
    });
    expect(result).toMatchObject({ code: 0, err: '' });
  });

  it(
    'names the place and the setting in one line when PostgreSQL cannot be reached, never the password',
    { timeout: PROCESS_TIMEOUT_MS },
    async () => {
      // Nothing listens on port 1: the connection is refused at once.
      const env = {
        DATA_DIR: database.env.DATA_DIR,
        DATABASE_URL: 'postgres://hq:s3cret-pw@127.0.0.1:1/jnx',
      };
      const result = await runHqProcess(env, ['franchisee', 'list']);
      expect(result.code).toBe(1);
      expect(result.out).toBe('');
      const lines = result.err.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('127.0.0.1:1');
      expect(lines[0]).toContain('DATABASE_URL');
      expect(result.err).not.toContain('s3cret-pw');
    },
  );
});
