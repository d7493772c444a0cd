/*
 * Checks what restockRowView makes of a restock record, without drawing a page. The helper lays
 * the given changes over a small record and passes it through restockOrderOf, so fields left out
 * take the values that function gives them. The first group follows the order's status to label,
 * colour and footer. The second covers the payment, remark and quantity lines, which do not depend
 * on that status.
 */
import { describe, expect, it } from 'vitest';
import type { RestockRecord } from '../../../protocol/supply.js';
import { restockOrderOf, type RestockOrder } from './data.js';
import { restockRowView } from './restock-rows.js';

/** A restock record as the backend sends it, taken in as the data module takes it in. */
const order = (changes: Partial<RestockRecord>): RestockOrder =>
  restockOrderOf({
    _id: 'r1',
    productName: '小火锅燃料油',
    specLabel: '20L/桶',
    qty: 10,
    createTime: '2026-01-05 10:00:00',
    ...changes,
  });

describe('a restock row by status', () => {
  it.each([
    ['pending', '⏳ 待付款', '#0052D9', { kind: 'payButton' }],
    ['paid', '⏳ 待审核收款', '#0052D9', { kind: 'hint', text: '💡 已上报，等总部确认收款', tone: 'blue' }],
    [
      'confirmed',
      '💰 待发货',
      '#7B2CBF',
      { kind: 'hint', text: '✅ 总部已确认收款，等待发货', tone: 'green' },
    ],
    ['shipped', '🚚 已发货', '#0052D9', { kind: 'receive', tracking: null }],
    ['received', '✅ 已收货', '#16713D', null],
    ['fulfilled', '✅ 已发货', '#16713D', null],
    ['rejected', '❌ 已拒绝', '#C9353F', null],
    ['cancelled', '已取消', '#5E6673', null],
  ])('%s shows %s in %s', (status, label, color, footer) => {
    // toMatchObject compares just these three fields, so the table need not repeat the title or id
    // shared by its cases.
    expect(restockRowView(order({ status }))).toMatchObject({
      statusLabel: label,
      statusColor: color,
      footer,
    });
  });

  it('shows an unknown status by its text, else its code, in dark grey with nothing below', () => {
    expect(restockRowView(order({ status: 'audit', statusText: '审核中' }))).toMatchObject({
      statusLabel: '审核中',
      statusColor: '#666',
      footer: null,
    });
    // Without a status text the label falls through to the code itself, so the row is not left
    // blank.
    expect(restockRowView(order({ status: 'audit' })).statusLabel).toBe('audit');
  });

  it('names the carrier "物流" when a shipped order has a tracking number but no carrier', () => {
    expect(restockRowView(order({ status: 'shipped', trackingNo: 'SF1' })).footer).toEqual({
      kind: 'receive',
      tracking: { carrier: '物流', trackingNo: 'SF1' },
    });
    // After receipt the number stays as plain text and the button is gone.
    expect(
      restockRowView(order({ status: 'received', trackingCompany: '顺丰', trackingNo: 'SF1' })).footer,
    ).toEqual({ kind: 'trackingLine', text: '物流：顺丰 SF1' });
  });
});

describe('the payment line', () => {
  it.each([
    [
      { payStatus: 'paid', payMethod: 'transfer', transactionNo: 'T1' },
      { text: '付款：transfer 流水号 T1', tone: 'blue' },
    ],
    [{ payStatus: 'paid' }, { text: '付款： 流水号 ', tone: 'blue' }],
    [
      { status: 'confirmed', payStatus: 'confirmed' },
      { text: '✅ 总部已确认收款', tone: 'green' },
    ],
    [{ payStatus: 'refunded' }, null],
  ])('for %j is %j', (changes, payment) => {
    // The first two cases set payStatus alone, without a status. The second shows that a missing
    // method and number leave gaps in the text, down to its trailing space, and do not drop the
    // line.
    expect(restockRowView(order(changes)).payment).toEqual(payment);
  });

  it('goes with the remark and the quantity line, 0 and a missing time shown as they are', () => {
    // A zero quantity must not be taken for a missing one, and the absent time leaves the line
    // ending in a space.
    const view = restockRowView(order({ qty: 0, createTime: undefined, remark: '急需补货' }));
    expect(view.meta).toBe('数量 0 · 申请 ');
    expect(view.remark).toBe('备注：急需补货');
    expect(restockRowView(order({})).remark).toBeNull();
  });
});
