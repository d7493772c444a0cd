/*
 * Pins the exact wording and line order of the two plain texts made from an order. The longer
 * detail text is checked as the dispatch text plus two lines, so a change to the nine-line layout
 * shows up in the first group.
 */
import { describe, expect, it } from 'vitest';
import { toOrderView } from './data.js';
import { orderView } from '../test-support/orders.js';
import { mBuildDispatchText, orderDetailText } from './dispatch-text.js';

describe('mBuildDispatchText', () => {
  it('nine lines, the amount without grouping, no line break after the last', () => {
    const order = orderView({
      status: 'confirmed',
      total: 1380,
      remark: '<b>后门</b>卸货',
      items: [{ name: '矿物油燃料', spec: '200L/桶', qty: 1 }],
    });
    expect(mBuildDispatchText(order)).toBe(
      [
        '澄岫配送任务',
        '订单号：JNX20260301001',
        '状态：待配送',
        '客户：金水大酒店',
        '联系人：王经理 13900000001',
        '地址：金水路 1 号',
        '货品：矿物油燃料 200L/桶 ×1',
        '金额：¥1380',
        '备注：<b>后门</b>卸货',
      ].join('\n'),
    );
  });

  it('an order with nothing but its number: empty values, "未填写商品", ¥0 and "无"', () => {
    // Contact and phone are joined by a fixed space, so with both empty the line still ends in
    // one.
    expect(mBuildDispatchText(toOrderView({ id: 'JNX9' })).split('\n')).toEqual([
      '澄岫配送任务',
      '订单号：JNX9',
      '状态：',
      '客户：',
      '联系人： ',
      '地址：',
      '货品：未填写商品',
      '金额：¥0',
      '备注：无',
    ]);
  });

  it('a status outside the table is written as its code; a fractional total as it prints', () => {
    // Index 2 is the status line and index 7 the amount.
    const lines = mBuildDispatchText(orderView({ status: 'refunded', total: 12345.5 })).split('\n');
    expect([lines[2], lines[7]]).toEqual(['状态：refunded', '金额：¥12345.5']);
  });
});

describe('orderDetailText', () => {
  it('adds the driver and the tracking number', () => {
    const order = orderView({ driverName: '张师傅', driverPhone: '13700000001', trackingNo: 'SF123' });
    // Only the two appended lines are spelled out here.
    expect(orderDetailText(order)).toBe(
      `${mBuildDispatchText(order)}\n配送员：张师傅 13700000001\n快递单号：SF123`,
    );
  });

  it('without driver and tracking number: "配送员： 未派单" and "未上传"', () => {
    const order = orderView({ driverName: undefined, driverPhone: undefined, trackingNo: '' });
    // The fallback hangs on the phone alone; a missing name prints as nothing, which leaves the
    // space before "未派单".
    expect(orderDetailText(order).split('\n').slice(-2)).toEqual(['配送员： 未派单', '快递单号：未上传']);
  });
});
