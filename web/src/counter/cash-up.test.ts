/*
 * Checks the cash-up's CSV text, first field by field and then as a whole export. The exported
 * receipt is built with `toReceipt`, so its row has the defaults and types the register would give
 * it.
 */
import { describe, expect, it } from 'vitest';
import { cashUpCsv, csvField } from './cash-up.js';
import { toReceipt } from './data/records.js';

// The formula case passes both steps in order: the leading quote mark goes on first, then the
// quotes inside make the field quoted and doubled. "-1" needs only the first step.
describe('csvField', () => {
  it.each([
    ['plain', '王老板', '王老板'],
    ['a comma', '火锅店,二楼', '"火锅店,二楼"'],
    ['a quote', '"老王"', '"""老王"""'],
    ['a line break', '一\n二', '"一\n二"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a minus first', '-1', "'-1"],
  ])('%s', (_case, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe('cashUpCsv', () => {
  it('starts with the byte-order mark and writes one CRLF line per receipt after the header', () => {
    const csv = cashUpCsv([
      toReceipt({
        orderNo: 'WH202612240001',
        createTime: '2026-12-24 09:15:00',
        customerName: '王老板',
        customerPhone: '13900000001',
        payMethod: 'wechat',
        payMethodText: '微信',
        totalAmount: 306,
        status: 'released',
        statusText: '已出货',
        cashierName: '张三',
        releaseByName: '张三',
        releaseTime: '2026-12-24 09:20:00',
      }),
    ]);
    expect(csv.startsWith('\uFEFF小票编号,开票时间,')).toBe(true);
    // `slice(1)` drops the byte-order mark. The closing CRLF leaves an empty last piece, so one
    // receipt gives three: header, row and ''.
    const lines = csv.slice(1).split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe(
      'WH202612240001,2026-12-24 09:15:00,王老板 13900000001,微信,306.00,已出货,张三,张三,2026-12-24 09:20:00',
    );
    expect(lines[2]).toBe('');
  });
});
