/*
 * Checks the customers domain's pure display functions without mounting a page or sending a
 * request. Most records pass through the data module's completing functions (customerFrom,
 * reviewFrom, penaltyFrom and the like) first, so an expected text covers the filled-in defaults
 * together with the formatting. The first group is about finding customers, the second about their
 * money, orders and levels, and the last about ratings and penalties.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustAmount,
  analysisTiles,
  customerFiguresLine,
  entryFigures,
  filterCustomers,
  orderLine,
  profileRows,
  walletFigures,
} from './directory-figures.js';
import { levelOf } from './levels.js';
import { analysisFrom, customerFrom, orderLineFrom, walletEntryFrom } from './data/directory.js';
import { penaltyFrom, reviewFrom } from './data/reviews.js';
import {
  penaltiesInForce,
  penaltyLook,
  penaltySourceLine,
  penaltyTerms,
  ratingSummaryFigures,
  starRow,
} from './reputation.js';
import { franchiseeRecord } from '../test-support/backend.js';

// The views read records as the data module completes them.
const CUSTOMERS = [
  { phone: '13600000001', customerName: 'Zhang Wei', hotel: '开封大酒店' },
  { phone: '13600000002', customerName: '', contact: 'Abc Contact', hotel: 'The ABC Hotel' },
  { phone: '13900000003', customerName: '李强', contact: '王主管' },
  { phone: '13600000004' },
].map(customerFrom);

describe('the customer search', () => {
  // The keyword is trimmed and compared without regard to case, so "  ZHANG " finds Zhang Wei.
  // "ABC" matches the second customer by its hotel; "contact" finds nobody although that same
  // record has "Abc Contact" as its contact.
  it.each([
    ['', ['13600000001', '13600000002', '13900000003', '13600000004']],
    ['139', ['13900000003']],
    ['  ZHANG ', ['13600000001']],
    ['ABC', ['13600000002']],
    ['大酒店', ['13600000001']],
    // Found only by the contact person: not found.
    ['王主管', []],
    ['contact', []],
  ])('finds %j: %j, in the list order', (keyword, phones) => {
    // toEqual on the phones checks the order of the result as well as its members.
    expect(filterCustomers(CUSTOMERS, keyword).map((customer) => customer.phone)).toEqual(phones);
  });
});

describe('the customer figures', () => {
  it('shows a wallet of 10.4 and 0.2 as ¥11 in the list and ¥10.60 in the detail', () => {
    // The two wallet parts are added before rounding: 10.4 + 0.2 = 10.6 gives ¥11, while rounding
    // each part first would give 10 + 0 = ¥10.
    const customer = customerFrom({ balance: 10.4, bonusBalance: 0.2, orderCount: 3, totalSpend: 12345.5 });
    // The expected total goes through toLocaleString here too, so the test holds whatever locale
    // it runs under.
    expect(customerFiguresLine(customer)).toBe(`订单 3 · 累计 ¥${(12345.5).toLocaleString()} · 余额 ¥11`);
    expect(walletFigures(customer)).toEqual({ total: '¥10.60', principal: '¥10.40', bonus: '¥0.20' });
    expect(customerFiguresLine(customerFrom({}))).toBe('订单 0 · 累计 ¥0 · 余额 ¥0');
  });

  it('shows "-" for a missing profile value and falls back to the name for the contact', () => {
    expect(
      profileRows(customerFrom({ phone: '13600000001', customerName: '张伟', registerIP: '1.2.3.4' })),
    ).toEqual([
      ['手机号', '13600000001'],
      ['联系人', '张伟'],
      ['单位', '-'],
      ['注册时间', '-'],
      ['注册 IP', '1.2.3.4'],
      ['常用地址', '-'],
      ['上次下单', '-'],
    ]);
    // With no record at all the contact has no name to fall back to either, so it shows "-" like
    // the other rows.
    expect(profileRows(customerFrom(undefined)).every(([, value]) => value === '-')).toBe(true);
    expect(analysisTiles(analysisFrom(undefined)).map(([, value]) => value)).toEqual(['0', '¥0', '0', '¥0']);
  });

  it('shows an order without status as pending, with its tracking number when it has one', () => {
    // Without a tracking number the whole last segment is left out, its separator included.
    expect(orderLine(orderLineFrom({ createTime: '2026-01-05 10:00:00' }))).toBe(
      '2026-01-05 10:00:00 · pending',
    );
    expect(orderLine(orderLineFrom({ createTime: 't', status: 'delivered', trackingNo: 'SF1' }))).toBe(
      't · delivered · 单号 SF1',
    );
  });

  // The sign of the stored amount plays no part: a consume of -30 and a refund of 15 both come out
  // negative. Only recharge and adjust_in count as incoming here; the unknown type "gift" counts
  // as outgoing and is labelled with its own code. The minus in the amounts is the character −,
  // not the hyphen used in 调整-.
  it.each([
    ['recharge', 100, '充值', '+¥100.00', '#16713D'],
    ['adjust_in', 0.5, '调整+', '+¥0.50', '#16713D'],
    ['consume', -30, '消费', '−¥30.00', '#0052D9'],
    ['adjust_out', -2, '调整-', '−¥2.00', '#0052D9'],
    ['refund', 15, '退款', '−¥15.00', '#0052D9'],
    ['gift', 1, 'gift', '−¥1.00', '#0052D9'],
  ])(
    'signs a %s entry of %d by its type alone, in the text as in the colour',
    (type, amount, label, text, colour) => {
      expect(entryFigures(walletEntryFrom({ type, amount }))).toEqual({
        label,
        amount: text,
        incoming: colour === '#16713D',
        colour,
      });
    },
  );

  // A usable amount comes back without its sign and unrounded, so "-50" gives 50 and "0.001" stays
  // 0.001. Zero, text and infinity give null.
  it.each([
    ['-50', 50],
    ['0.001', 0.001],
    ['0', null],
    ['abc', null],
    ['Infinity', null],
  ])('reads the adjustment amount %j as %j', (text, amount) => {
    expect(adjustAmount(text)).toBe(amount);
  });

  it('shows a missing or unknown level as 普通, keeping an unknown code for the title', () => {
    expect(levelOf(customerFrom({}).level)).toMatchObject({ label: '普通', icon: '🥉', unknownCode: '' });
    expect(levelOf('platinum')).toMatchObject({ label: '普通', icon: '🥉', unknownCode: 'platinum' });
    expect(levelOf('diamond')).toMatchObject({ label: '钻石', icon: '💎', color: '#7B2CBF' });
    // "toString" is a name every plain object inherits. levelOf asks for own keys only; a plain
    // lookup would find the inherited function and take it for a level.
    expect(levelOf('toString')).toMatchObject({ label: '普通', unknownCode: 'toString' });
  });
});

describe('the reputation figures', () => {
  // Each pair sits on either side of a limit: 3.5 and 4.5 belong to the upper colour. Stars round
  // on their own, so 3.5 and 4.4 share four stars.
  it.each([
    [3.4, '#C9353F', 3],
    [3.5, '#0052D9', 4],
    [4.4, '#0052D9', 4],
    [4.5, '#16713D', 5],
  ])('colours a rating of %d and gives it its stars', (rating, colour, stars) => {
    const figures = ratingSummaryFigures(franchiseeRecord({ rating, reviewCount: 2 }));
    expect(figures).toMatchObject({ rating: rating.toFixed(1), colour, stars: '⭐'.repeat(stars) });
  });

  it('has no summary without reviews', () => {
    expect(ratingSummaryFigures(franchiseeRecord({ rating: 4, reviewCount: 0 }))).toBeNull();
    expect(ratingSummaryFigures(null)).toBeNull();
  });

  // The missing rating relies on reviewFrom making it 0: starRow itself would get NaN from
  // undefined and draw no stars at all, not five empty ones.
  it.each([
    [4, '⭐⭐⭐⭐☆'],
    [0, '☆☆☆☆☆'],
    [7, '⭐⭐⭐⭐⭐'],
    [-1, '☆☆☆☆☆'],
    [3.5, '⭐⭐⭐⭐☆'],
    [undefined, '☆☆☆☆☆'],
  ])('draws a review rating of %j as %s', (rating, row) => {
    expect(starRow(reviewFrom({ rating }).rating)).toBe(row);
  });

  it('hides revoked penalties and describes the others whatever their type', () => {
    const penalties = [
      { type: 'warn', amount: 50, createTime: 't1' },
      { type: 'fine', revoked: true },
      { type: 'odd', days: 3, triggerSource: 'auto', createTime: 't2' },
    ].map(penaltyFrom);
    expect(penaltiesInForce(penalties).map((p) => p.type)).toEqual(['warn', 'odd']);
    expect(penaltiesInForce([penaltyFrom({ revoked: true })])).toEqual([]);
    expect([penaltyLook('warn'), penaltyLook('odd')]).toEqual([
      { label: '警告', colour: '#0052D9' },
      { label: 'odd', colour: '#666' },
    ]);
    // The source line is asked of the revoked penalty too. It has no createTime, so its text
    // starts with the separator.
    expect(penalties.map(penaltySourceLine)).toEqual(['t1 · 总部', ' · 总部', 't2 · 系统']);
    // The terms follow the amount and days fields, not the type: this warning carries a fine, and
    // its days, not given, add no suspension line.
    expect(penaltyTerms(penalties[0])).toEqual({ fine: '罚款 ¥50', suspension: '' });
    expect(penaltyTerms(penalties[2])).toEqual({ fine: '', suspension: '暂停 3 天' });
  });
});
