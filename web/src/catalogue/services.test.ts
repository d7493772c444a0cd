/*
 * Checks how the stored service settings are read and how they reach the fields of the services
 * page. Cases write raw text under SVC_KEY; loadSvc is tested on its own, and loadSvcForm by the
 * values its inputs then show. The page is mounted once per case, so two fillings within a case
 * work on the same inputs, which the later-filling case relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../test-support/page.js';
import { loadSvcForm } from './services.js';
import { SVC_KEY, loadSvc } from './data.js';

/**
 * Kept in the order in which the fields stand on the page, because the read-only case compares
 * this list with the ids in document order.
 */
const FIELDS = ['freeThreshold', 'baseFee', 'urgentFee', 'taxId', 'tel', 'wx', 'addr'] as const;
const input = (field: string) => document.getElementById(`svc-${field}`) as HTMLInputElement;
const shown = () => Object.fromEntries(FIELDS.map((field) => [field, input(field).value]));

/**
 * Null stands for no stored record at all, which differs from storing the text 'null'.
 */
function fillFrom(text: string | null): void {
  if (text === null) localStorage.removeItem(SVC_KEY);
  else localStorage.setItem(SVC_KEY, text);
  loadSvcForm();
}

/**
 * What the fields show before any setting applies: the fees carry starting numbers, the text
 * fields are blank behind their placeholders. All are strings because an input's value is one.
 */
const BUILT_IN = {
  freeThreshold: '500',
  baseFee: '30',
  urgentFee: '50',
  taxId: '',
  tel: '',
  wx: '',
  addr: '',
};

beforeEach(mountPage);

afterEach(() => {
  localStorage.clear();
});

describe('loadSvc', () => {
  // Besides missing and broken text, this covers valid JSON that is no record: a list and null
  // both have typeof 'object', so a bare typeof check would let them through.
  it.each([
    ['absent', null],
    ['not JSON', '{"tel":'],
    ['a list', '[{"tel":"1"}]'],
    ['a text', '"400"'],
    ['null', 'null'],
  ])('a stored record that is %s reads as an empty record', (_case, text) => {
    if (text !== null) localStorage.setItem(SVC_KEY, text);
    expect(loadSvc()).toEqual({});
  });

  it('a stored record is read with every field it holds', () => {
    // Fields the page does not know, such as extra, are kept and not stripped on reading.
    localStorage.setItem(SVC_KEY, '{"tel":"400-1","extra":[1]}');
    expect(loadSvc()).toEqual({ tel: '400-1', extra: [1] });
  });
});

describe('loadSvcForm', () => {
  it.each([
    ['no stored settings', null],
    ['a stored text that is not JSON', '{oops'],
  ])('with %s the page keeps its built-in values', (_case, text) => {
    fillFrom(text);
    expect(shown()).toEqual(BUILT_IN);
    expect(input('tel').placeholder).toBe('400-000-0000');
    expect(input('wx').placeholder).toBe('微信号');
    expect(input('addr').placeholder).toBe('河南省郑州市…');
    expect(input('taxId').placeholder).toBe('填写统一信用代码');
  });

  it('a number field is set whenever the record holds it, 0 included; an empty text is not set', () => {
    fillFrom(JSON.stringify({ freeThreshold: 0, tel: '' }));
    expect(shown()).toEqual({ ...BUILT_IN, freeThreshold: '0' });
  });

  it('fills every field the record holds', () => {
    const record = {
      tel: '400-888-0000',
      wx: 'cx_kf',
      addr: '郑州市金水区',
      taxId: '91410100X',
      baseFee: 12.5,
      urgentFee: 80,
      freeThreshold: 300,
    };
    fillFrom(JSON.stringify(record));
    expect(shown()).toEqual({
      tel: '400-888-0000',
      wx: 'cx_kf',
      addr: '郑州市金水区',
      taxId: '91410100X',
      baseFee: '12.5',
      urgentFee: '80',
      freeThreshold: '300',
    });
  });

  it('a later filling leaves the fields its record does not name as they show', () => {
    fillFrom(JSON.stringify({ tel: '400-888-0000', baseFee: 0, wx: 'cx_kf' }));
    // The empty tel is skipped, so the first number stays, while urgentFee 0 is written as '0'.
    // baseFee and wx are not named and keep the '0' and 'cx_kf' of the first filling.
    fillFrom(JSON.stringify({ tel: '', urgentFee: 0 }));
    expect(shown()).toEqual({
      ...BUILT_IN,
      tel: '400-888-0000',
      baseFee: '0',
      urgentFee: '0',
      wx: 'cx_kf',
    });
  });

  it('every field is read-only, the nine switches show on and cannot be changed, and nothing saves', () => {
    fillFrom(null);
    const page = document.getElementById('page-services')!;
    // Textareas and selects are searched too, so adding one, or an eighth input, breaks the id
    // comparison below.
    const fields = [...page.querySelectorAll('input, textarea, select')];
    expect(fields.map((field) => field.id)).toEqual(FIELDS.map((field) => `svc-${field}`));
    expect(fields.every((field) => field instanceof HTMLInputElement && field.readOnly)).toBe(true);
    const switches = [...page.querySelectorAll<HTMLButtonElement>('[role="switch"]')];
    // Four delivery areas, three payment methods and two invoice kinds make the nine, in page
    // order.
    expect(switches.map((toggle) => toggle.getAttribute('aria-label'))).toEqual([
      '郑州市区',
      '郑州周边县市',
      '开封市',
      '新乡 / 洛阳',
      '货到付款',
      '微信支付',
      '月结账期（大客户）',
      '支持增值税普通发票',
      '支持增值税专用发票',
    ]);
    expect(
      switches.every((toggle) => toggle.getAttribute('aria-checked') === 'true' && toggle.disabled),
    ).toBe(true);
    // With no enabled button left on the page, there is none to save with.
    expect([...page.querySelectorAll('button')].filter((button) => !button.disabled)).toEqual([]);
    expect([...page.querySelectorAll('.pill')].map((pill) => pill.textContent)).toEqual([
      '已开启',
      '已开启',
      '已开启',
      '协商',
    ]);
  });
});
