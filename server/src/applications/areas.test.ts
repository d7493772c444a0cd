/*
 * Checks the area-availability call over HTTP against a fixed set of franchisees that differ in
 * status, city, districts and brand. The set is created once and the checks only read it, so
 * expected conflicts can be written out by hand. The shared state that does change is the
 * per-address count and the server's clock, which is why checks use a fresh address unless a case
 * is about the limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREA_CHECK_LIMIT } from './limits.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { addFranchisee, call, startTestApp, type TestApp } from '../test-support/app.js';

let database: TestDatabase;
let server: TestApp;

// Besides the demo franchisee: 开封市 金水区 and 中原区, approved, named 澄岫演示加盟商.
beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database);
  // An empty district list means the whole city. The rejected whole-city holder in 郑州市 is a trap:
  // if its status counted, every check there would report a conflict. The lantern holder does the
  // same for brands in 开封市.
  const holders = [
    { phone: '13900000101', name: '洛阳整城商贸', city: '洛阳市', districts: [] },
    { phone: '13900000102', name: '二七燃料', city: '郑州市', districts: ['二七区'], status: 'suspended' },
    { phone: '13900000103', name: '惠济待审', city: '郑州市', districts: ['惠济区'], status: 'pending' },
    { phone: '13900000104', name: '管城驳回', city: '郑州市', districts: ['管城区'], status: 'rejected' },
    { phone: '13900000105', name: '郑州整城驳回', city: '郑州市', districts: [], status: 'rejected' },
    { phone: '13900000106', name: '灯火开封', city: '开封市', districts: [], brand: 'lantern' },
  ];
  await insertBrandIfMissing(server.db, { key: 'lantern', name: '灯火' }, Date.now());
  for (const holder of holders) await addFranchisee(server, holder);
});

afterAll(async () => {
  await server?.close();
  await database?.drop();
});

let addressCount = 0;
/** Each check from its own address, so the cases do not use up one address's limit. */
const check = (params: Record<string, unknown>, address = `10.20.0.${++addressCount}`) =>
  call(server.app, 'checkAreaAvailable', params, { address });

const DEMO = '澄岫演示加盟商';
/**
 * Builds the expected record by hand, without the server's own code. An empty district stands for
 * a holder of the whole city and selects the whole-city message.
 */
const taken = (city: string, district: string, occupiedBy: string) => ({
  occupiedBy,
  district,
  city,
  message: district ? `${city} ${district} 已有加盟商` : `${city} 整城已有加盟商`,
});

describe('checkAreaAvailable', () => {
  // Asking for a whole city lists the districts its holders have, so 开封市 gives two conflicts for
  // one franchisee. A whole-city holder gives a single conflict with an empty district, however
  // many districts are asked for.
  it.each([
    [
      'the whole city against a franchisee with districts',
      '开封市',
      [],
      [taken('开封市', '金水区', DEMO), taken('开封市', '中原区', DEMO)],
    ],
    [
      'districts against a whole-city franchisee',
      '洛阳市',
      ['西工区', '老城区'],
      [taken('洛阳市', '', '洛阳整城商贸')],
    ],
    ['the whole city against a whole-city franchisee', '洛阳市', [], [taken('洛阳市', '', '洛阳整城商贸')]],
    ['overlapping districts', '开封市', ['龙亭区', '中原区'], [taken('开封市', '中原区', DEMO)]],
    [
      'districts held by a suspended franchisee',
      '郑州市',
      ['二七区', '金水区'],
      [taken('郑州市', '二七区', '二七燃料')],
    ],
    [
      'the whole city where only a suspended franchisee holds a district',
      '郑州市',
      [],
      [taken('郑州市', '二七区', '二七燃料')],
    ],
    ['disjoint districts of one city', '开封市', ['龙亭区', '鼓楼区'], []],
    ['a district held only under review or rejected', '郑州市', ['惠济区', '管城区'], []],
    ['another city with the same district names', '新乡市', ['金水区', '中原区'], []],
    ['a city nobody holds, whole', '新乡市', [], []],
  ])('%s', async (_case, city, districts, conflicts) => {
    const result = await check({ city, districts });
    expect(result.status).toBe(200);
    expect(result.body).toEqual({
      success: true,
      data: conflicts.length ? { available: false, conflict: conflicts } : { available: true },
    });
  });

  it('never counts another brand’s franchisees, either way', async () => {
    const lantern = await check({ brand: 'lantern', city: '开封市', districts: ['金水区'] });
    expect(lantern.body.data).toEqual({ available: false, conflict: [taken('开封市', '', '灯火开封')] });
    // The lantern franchisee holds all of 开封市, so this district is free only if the other brand is
    // ignored.
    const own = await check({ city: '开封市', districts: ['龙亭区'] });
    expect(own.body.data).toEqual({ available: true });
  });

  it('trims the city and the districts, and drops empty and repeated districts', async () => {
    // Four entries shrink to the single 中原区; without removing repeats the same conflict would be
    // reported twice.
    const result = await check({ city: ' 开封市 ', districts: [' 中原区 ', '', '中原区', '  '] });
    expect(result.body.data).toEqual({ available: false, conflict: [taken('开封市', '中原区', DEMO)] });
    // Nothing is left after blanks are dropped, so this becomes a question about the whole city
    // and meets both demo districts.
    const noDistricts = await check({ city: '开封市', districts: ['', ' '] });
    expect((noDistricts.body.data as { conflict: unknown[] }).conflict).toHaveLength(2);
  });

  // A missing city and a blank one get the same message, while a value of the wrong type is
  // refused as a parameter error.
  it.each([
    [{ city: '  ', districts: [] }, '请填经营城市'],
    [{ districts: ['金水区'] }, '请填经营城市'],
    [{ city: '开封市', districts: '金水区' }, '参数错误：districts'],
    [{ city: 7, districts: [] }, '参数错误：city'],
  ])('refuses %j', async (params, message) => {
    const result = await check(params);
    expect(result.body).toEqual({ success: false, error: message });
    expect(result.status).toBe(400);
  });

  it(`allows ${AREA_CHECK_LIMIT.max} checks an hour per address, then refuses that address only`, async () => {
    const address = '10.21.0.1';
    for (let i = 0; i < AREA_CHECK_LIMIT.max; i++) {
      expect((await check({ city: '开封市', districts: [] }, address)).body.success).toBe(true);
    }
    const refused = await check({ city: '开封市', districts: [] }, address);
    expect(refused.body).toEqual({ success: false, error: '查询过于频繁，请稍后再试' });
    expect(refused.status).toBe(429);
    expect((await check({ city: '开封市', districts: [] }, '10.21.0.2')).body.success).toBe(true);

    // Moving the clock by one full window is enough for the address to be served again.
    server.clock.advance(AREA_CHECK_LIMIT.windowMs);
    expect((await check({ city: '开封市', districts: [] }, address)).body.success).toBe(true);
  });

  it('answers exactly the limit of simultaneous checks from one address', async () => {
    const address = '10.22.0.1';
    // Ten more than the limit are sent at once. A limiter that read the count and wrote it back in
    // separate steps could let extra checks through, so the number of successes must match
    // exactly.
    const flood = await Promise.all(
      Array.from({ length: AREA_CHECK_LIMIT.max + 10 }, () =>
        check({ city: '新乡市', districts: [] }, address),
      ),
    );
    expect(flood.filter((result) => result.body.success)).toHaveLength(AREA_CHECK_LIMIT.max);
    expect((await check({ city: '新乡市', districts: [] }, address)).status).toBe(429);
  });
});
