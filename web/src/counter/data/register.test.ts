/*
 * Runs the register's loads and actions against a stubbed backend and checks both what is sent and
 * what is kept. The filter, the cache and the signed-in franchisee are module state shared by all
 * tests, so they are set again before each one. Overlapping loads are tested with a hand-held
 * `fetch`, whose replies the test releases in the order it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentFranchisee } from '../../core/state.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../../test-support/backend.js';
import {
  fetchReceipts,
  getWarehouseCashUp,
  releaseWarehouseOrder,
  SH_CACHE,
  setShCache,
  setShipFilterStatus,
  voidWarehouseOrder,
} from './register.js';

const ok = (data: unknown): ActionAnswer => ({ success: true, data });

// The load counter in the register is not reset; that does no harm, as loads only compare their
// number with the latest one.
beforeEach(() => {
  setCurrentFranchisee(franchiseeRecord({ _id: 'f-1', name: '澄岫演示加盟商' }));
  setShipFilterStatus('');
  setShCache([]);
});

afterEach(() => vi.unstubAllGlobals());

describe('loading the register', () => {
  it('holds the receipts made complete; a later failure fails and keeps them', async () => {
    // The text amount '5' becomes the number 5, the missing status an empty text, and the entry
    // 'x' is left out.
    stubBackend({ listWarehouseOrders: () => ok([{ orderNo: 'WH1', totalAmount: '5' }, 'x']) });
    await fetchReceipts();
    expect(SH_CACHE.map((receipt) => [receipt.orderNo, receipt.totalAmount, receipt.status])).toEqual([
      ['WH1', 5, ''],
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Here the backend answers with a refusal, so the load rejects before it reaches `setShCache`
    // and the one receipt from before stays.
    stubBackend({ listWarehouseOrders: () => ({ success: false, error: '登录已过期' }) });
    await expect(fetchReceipts()).rejects.toThrow('登录已过期');
    expect(SH_CACHE).toHaveLength(1);
  });

  it('a load overtaken by a later one is dropped, its failure too', async () => {
    const replies: Array<(answer: ActionAnswer) => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Each request waits here until the test calls its resolver; `replies` holds the resolvers
        // in the order of the requests.
        const answer = await new Promise<ActionAnswer>((resolve) => replies.push(resolve));
        return new Response(JSON.stringify(answer));
      }),
    );
    const first = fetchReceipts();
    setShipFilterStatus('voided');
    const second = fetchReceipts();
    // Both requests must have reached `fetch` before their resolvers can be called by index.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1](ok([{ orderNo: 'WH-voided' }]));
    await second;
    // The older load fails after the newer one has filled the cache. Its number is no longer the
    // latest, so it resolves without a value instead of rejecting, and the voided list stays.
    replies[0]({ success: false, error: '超时' });
    await expect(first).resolves.toBeUndefined();
    expect(SH_CACHE.map((receipt) => receipt.orderNo)).toEqual(['WH-voided']);
  });
});

describe('the register actions', () => {
  it('a release names the franchisee as releaser and reads only the warning flag', async () => {
    // The stub reads `answer` at each call, so reassigning it changes the second reply. Null data
    // is no record and therefore gives a false flag.
    let answer = ok({ sameUserWarning: true });
    const backend = stubBackend({ releaseWarehouseOrder: () => answer });
    expect(await releaseWarehouseOrder({ orderNo: 'wh1' })).toEqual({ sameUserWarning: true });
    answer = ok(null);
    expect(await releaseWarehouseOrder({ _id: 'w-1' })).toEqual({ sameUserWarning: false });
    expect(backend.sent.map((request) => request.body)).toEqual([
      { orderNo: 'wh1', releaseBy: 'f-1', releaseByName: '澄岫演示加盟商', brand: 'chengxiu' },
      { _id: 'w-1', releaseBy: 'f-1', releaseByName: '澄岫演示加盟商', brand: 'chengxiu' },
    ]);
  });

  it('a refused void fails with the backend message', async () => {
    stubBackend({ voidWarehouseOrder: () => ({ success: false, error: '已放货，不能作废' }) });
    await expect(voidWarehouseOrder('w-1', ' ')).rejects.toThrow('已放货，不能作废');
  });

  it('the cash-up asks for today without a day and reads its receipts like the register', async () => {
    // The entry 7 is no record and is dropped; the receipt without an amount gets 0.
    const day = { day: '2026-12-24', byMethod: [], net: 0, receipts: [{ orderNo: 'WH1' }, 7] };
    const backend = stubBackend({ getWarehouseCashUp: () => ok(day) });
    const answer = await getWarehouseCashUp('');
    await getWarehouseCashUp('2026-12-01');
    expect(answer.receipts.map((receipt) => [receipt.orderNo, receipt.totalAmount])).toEqual([['WH1', 0]]);
    // For an empty day the `day` key is left out of the request altogether, not sent as an empty
    // text.
    expect(backend.sent.map((request) => request.body)).toEqual([
      { franchiseeId: 'f-1', brand: 'chengxiu' },
      { franchiseeId: 'f-1', day: '2026-12-01', brand: 'chengxiu' },
    ]);
  });
});
