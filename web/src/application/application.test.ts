/*
 * Drives the franchise application form as a person would, on a mounted page with a stubbed
 * backend and mocked `confirm` and `alert`. The setup opens the form with answers for a free area
 * and an accepted filing. A test then changes an answer or a mock where it needs to, fills the
 * fields through their labels, and submits by awaiting `checkAndSubmitFranchisee` or by pressing
 * the button. Outcomes are read from the toast, the mocks, the page's visibility and the requests
 * the stub recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { buttonByText, mountPage, settle, typeInto } from '../test-support/page.js';
import { splitDistricts } from './application-form.js';
import { checkAndSubmitFranchisee } from './application.js';
import { bindShellEvents } from '../shell/events.js';

/**
 * The keys are those of the application sent, the values the label texts on the page. Their order
 * matters too: the test of the labels walks them in this order and compares the result with a
 * list.
 */
const LABELS = {
  name: '公司名称',
  contactPerson: '联系人',
  phone: '手机号（登录用）',
  password: '登录密码',
  businessLicense: '营业执照号',
  province: '省份',
  city: '城市',
  districts: '经营区/县（多个用逗号分隔，留空=整城代理）',
  address: '详细地址',
};
type FormTexts = Partial<Record<keyof typeof LABELS, string>>;

/**
 * Passes the form's checks while still needing clean-up: spaces around the name, phone and city,
 * both kinds of comma and empty pieces in the districts. The password's spaces must survive, and
 * the empty address shows that it is optional.
 */
const VALID: FormTexts = {
  name: ' 开封澄岫商贸有限公司 ',
  contactPerson: '张三',
  phone: ' 13912345678 ',
  password: ' pw 1 ',
  businessLicense: '91410200MA',
  province: '河南省',
  city: ' 开封市 ',
  districts: '金水区， 中原区,,',
  address: '',
};

const QUESTION_END = '\n\n您是否仍要提交申请？（总部会审核）';
const FILED =
  '✅ 申请已提交！\n\n总部将在 1-3 个工作日内审核，请耐心等待。审核通过后此手机号+密码即可登录使用商户管理 APP。';

/**
 * The cast hides a missing element: the result is then null and the test fails where it first uses
 * it.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const regPage = () => byId('reg-page');
const toastText = () => byId('toast').textContent;

/** The input a label names, found through the label as a person (or a screen reader) would. */
function fieldLabelled(text: string): HTMLInputElement {
  // Required labels start with a `* ` mark, which is cut off before comparing, so `LABELS` holds
  // the same plain text for required and optional fields.
  const label = [...regPage().querySelectorAll('label')].find(
    (candidate) => candidate.textContent?.replace(/^\* /, '') === text,
  );
  if (!label) throw new Error(`no label "${text}"`);
  // Going through `htmlFor` also proves that the label is tied to its input.
  return byId<HTMLInputElement>(label.htmlFor);
}

/**
 * Types only into the fields named in `texts`; the others keep what they hold, so successive calls
 * build up one form.
 */
function fill(texts: FormTexts): void {
  for (const [key, value] of Object.entries(texts)) {
    typeInto(fieldLabelled(LABELS[key as keyof typeof LABELS]), value);
  }
}

/**
 * Looked up at each use, because the page is mounted anew for each test.
 */
const submitButton = () => buttonByText(regPage(), '📤 提交申请');

/**
 * The stub's handlers read these two when a request arrives, so a test can assign another answer
 * after the stub is built, even between two submissions.
 */
let areaAnswer: ActionAnswer;
let fileAnswer: ActionAnswer;
let backend: ReturnType<typeof stubBackend>;
let confirmMock: ReturnType<typeof vi.fn>;
let alertMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  mountPage();
  bindShellEvents();
  areaAnswer = { success: true, data: { available: true } };
  fileAnswer = { success: true, data: { _id: 'a-1' } };
  backend = stubBackend({
    checkAreaAvailable: () => areaAnswer,
    registerFranchisee: () => fileAnswer,
  });
  // Agrees to file in an occupied area unless a test makes it answer false.
  confirmMock = vi.fn(() => true);
  alertMock = vi.fn();
  vi.stubGlobal('confirm', confirmMock);
  vi.stubGlobal('alert', alertMock);
  // Each test starts with the application page already open.
  buttonByText(byId('login-card'), '申请加盟').click();
});

afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
});

describe('splitDistricts', () => {
  // The third case splits at four commas into five pieces, ` 金水区 `, an empty one, a space, `中原区 `
  // and a space; trimming and dropping the empty ones leaves two.
  it.each([
    ['ASCII commas', '金水区,中原区', ['金水区', '中原区']],
    ['full-width commas', '金水区，中原区', ['金水区', '中原区']],
    ['spaces and empty pieces', ' 金水区 ,, ，中原区 , ', ['金水区', '中原区']],
    ['an empty text: the whole city', '', []],
    ['only separators', ' , ， ', []],
    ['one name', '龙亭区', ['龙亭区']],
  ])('%s', (_case, text, expected) => {
    expect(splitDistricts(text)).toEqual(expected);
  });
});

describe('the application page', () => {
  it('"申请加盟" shows it over the card, which takes no input meanwhile; "‹" hides it again', () => {
    expect(regPage().hidden).toBe(false);
    expect(byId('login-card').hasAttribute('inert')).toBe(true);
    expect(regPage().querySelector('h1')!.textContent).toBe('🏪 加盟商入驻申请');
    expect([...regPage().querySelector('.reg-notes')!.children].map((line) => line.textContent)).toEqual([
      '📋 加盟须知',
      '• 一城一区只能一个加盟商，先到先得',
      '• 申请后由总部审核（1-3 个工作日）',
      '• 平台抽佣 5%（实际比例审核时确定）',
      '• 自己进货销售，订单自动归你',
    ]);
    buttonByText(regPage(), '‹').click();
    expect(regPage().hidden).toBe(true);
    expect(byId('login-card').hasAttribute('inert')).toBe(false);
  });

  it('labels every field with its placeholder and marks the required ones', () => {
    const fields = Object.values(LABELS).map((label) => {
      const input = fieldLabelled(label);
      // The mark is looked for inside the label tied to the input, so an optional field, which has
      // none, gives false.
      const required = input.labels?.[0]?.querySelector('.required-mark')?.textContent === '* ';
      return [label, input.placeholder, input.type, required];
    });
    expect(fields).toEqual([
      ['公司名称', '如：开封某某商贸有限公司', 'text', true],
      ['联系人', '姓名', 'text', true],
      ['手机号（登录用）', '11 位手机号', 'tel', true],
      ['登录密码', '至少 4 位', 'password', true],
      ['营业执照号', '18 位统一社会信用代码', 'text', true],
      ['省份', '如：河南省', 'text', false],
      ['城市', '如：开封市', 'text', true],
      ['经营区/县（多个用逗号分隔，留空=整城代理）', '如：金水区,中原区', 'text', false],
      ['详细地址', '公司经营地址', 'text', false],
    ]);
    expect(fieldLabelled('手机号（登录用）').maxLength).toBe(11);
    expect(regPage().textContent).toContain('提交后等待平台审核，审核通过后此手机号即可登录');
  });

  it('keeps the form across closing and opening', () => {
    fill({ name: '保留的公司', districts: '金水区' });
    buttonByText(regPage(), '‹').click();
    buttonByText(byId('login-card'), '申请加盟').click();
    expect(fieldLabelled('公司名称').value).toBe('保留的公司');
    expect(fieldLabelled(LABELS.districts).value).toBe('金水区');
  });
});

describe('checkAndSubmitFranchisee', () => {
  it('runs the six checks in order, each stopping with its notice before anything is sent', async () => {
    // The steps add up: each fills only what it names on top of the earlier ones, so a notice also
    // proves that the checks before it now pass. `1391234567` is one digit short, and
    // `12912345678` has eleven digits but is still no valid mobile number. Four spaces pass as a
    // password, being counted untrimmed, while a licence of spaces is trimmed to nothing and
    // refused.
    const steps: Array<[FormTexts, string]> = [
      [{}, '请填公司名称'],
      [{ name: '  公司  ' }, '请填联系人'],
      [{ contactPerson: '李四' }, '手机号无效'],
      [{ phone: '1391234567' }, '手机号无效'],
      [{ phone: '12912345678' }, '手机号无效'],
      [{ phone: '13912345678' }, '密码至少 4 位'],
      [{ password: 'abc' }, '密码至少 4 位'],
      [{ password: '    ' }, '请填营业执照号'],
      [{ businessLicense: '   ' }, '请填营业执照号'],
      [{ businessLicense: '12345' }, '请填经营城市'],
      [{ city: '  ' }, '请填经营城市'],
    ];
    for (const [texts, notice] of steps) {
      fill(texts);
      await checkAndSubmitFranchisee();
      expect(toastText()).toBe(notice);
    }
    expect(backend.sent).toEqual([]);

    // The city was the last text missing. Province, districts and address were never filled, so
    // this also shows that they are optional.
    fill({ city: '开封市' });
    await checkAndSubmitFranchisee();
    expect(backend.actions()).toEqual(['checkAreaAvailable', 'registerFranchisee']);
  });

  it('sends the trimmed texts, the password as typed and the districts as a list', async () => {
    fill(VALID);
    await checkAndSubmitFranchisee();
    expect(backend.sent).toEqual([
      {
        action: 'checkAreaAvailable',
        body: { city: '开封市', districts: ['金水区', '中原区'], brand: 'chengxiu' },
      },
      {
        action: 'registerFranchisee',
        body: {
          name: '开封澄岫商贸有限公司',
          contactPerson: '张三',
          phone: '13912345678',
          password: ' pw 1 ',
          businessLicense: '91410200MA',
          province: '河南省',
          city: '开封市',
          districts: ['金水区', '中原区'],
          address: '',
          brand: 'chengxiu',
        },
      },
    ]);
    // A free area goes straight to the filing, without the question.
    expect(confirmMock).not.toHaveBeenCalled();
  });

  it('an empty districts text asks for the whole city', async () => {
    fill({ ...VALID, districts: '  ' });
    await checkAndSubmitFranchisee();
    // Both requests must carry the empty list: the area check and the filing.
    expect(backend.sent.map((request) => request.body.districts)).toEqual([[], []]);
  });

  it('after filing: the alert, then the page closes and the card holds the phone, the password as it was', async () => {
    // Differs from the password in the form, so the last check on it would notice if filing copied
    // that one into the card.
    byId<HTMLInputElement>('login-password').value = 'card-pass';
    fill(VALID);
    let shownWhenAlerted: boolean | undefined;
    // Records whether the page is still showing at the moment of the alert; by the time the test
    // can look, the page is closed.
    alertMock.mockImplementation(() => (shownWhenAlerted = !regPage().hidden));
    submitButton().click();
    // A click gives no promise to await, so the test polls until the page closes.
    await vi.waitFor(() => expect(regPage().hidden).toBe(true));

    expect(alertMock).toHaveBeenCalledWith(FILED);
    expect(shownWhenAlerted).toBe(true);
    expect(byId<HTMLInputElement>('login-phone').value).toBe('13912345678');
    expect(byId<HTMLInputElement>('login-password').value).toBe('card-pass');

    buttonByText(byId('login-card'), '申请加盟').click();
    // The field still holds the name with its outer spaces: trimming works on the copy that is
    // sent, not on the form.
    expect(fieldLabelled('公司名称').value).toBe(VALID.name);
  });

  describe('an occupied area', () => {
    // One conflict for each way a line is worded: a district with its occupant, an empty district
    // that falls back to the city, and an empty occupant that leaves the backend's message as it
    // is.
    const conflicts = [
      { occupiedBy: '开封一号店', district: '金水区', city: '开封市', message: '金水区 已有加盟商' },
      { occupiedBy: '整城代理商', district: '', city: '开封市', message: '开封市 整城已有加盟商' },
      { occupiedBy: '', district: '中原区', city: '开封市', message: '中原区 已有加盟商' },
    ];

    it.each([
      [
        'one line per conflict joined by "；", the district or else the city, else the message',
        { available: false, conflict: conflicts },
        '⚠️ 金水区 已被「开封一号店」占据；开封市 已被「整城代理商」占据；中原区 已有加盟商',
      ],
      ['a missing conflict list counts as empty', { available: false }, '⚠️ '],
      ['an answer without data is not a free area', undefined, '⚠️ '],
    ])('%s', async (_case, data, question) => {
      areaAnswer = { success: true, data };
      // Declining ends the run at the question, which is what these cases compare.
      confirmMock.mockReturnValue(false);
      fill(VALID);
      await checkAndSubmitFranchisee();
      expect(confirmMock).toHaveBeenCalledWith(question + QUESTION_END);
    });

    it('declining files nothing and leaves the page open as filled in', async () => {
      areaAnswer = { success: true, data: { available: false, conflict: conflicts.slice(0, 1) } };
      confirmMock.mockReturnValue(false);
      fill(VALID);
      await checkAndSubmitFranchisee();
      expect(backend.actions()).toEqual(['checkAreaAvailable']);
      expect(regPage().hidden).toBe(false);
      expect(fieldLabelled('公司名称').value).toBe(VALID.name);
      expect(alertMock).not.toHaveBeenCalled();
      // Declining is the applicant's choice, not a failure, so no notice appears.
      expect(toastText()).toBe('');
    });

    it('accepting files the application for head office to judge', async () => {
      areaAnswer = { success: true, data: { available: false, conflict: conflicts } };
      // `confirmMock` still answers true from the setup, which stands for accepting.
      fill(VALID);
      await checkAndSubmitFranchisee();
      expect(backend.actions()).toEqual(['checkAreaAvailable', 'registerFranchisee']);
      expect(alertMock).toHaveBeenCalledWith(FILED);
    });
  });

  // Each case sets its answer in a function, because the setup before each test puts the default
  // answers back and would overwrite one set while the table is built. A failed area check must
  // stop before the filing. The notice is the failure's own message, or `申请失败` when the filing
  // fails with an empty one.
  it.each<[string, string, () => void, string[]]>([
    [
      'the area check refused',
      '城市无效',
      () => (areaAnswer = { success: false, error: '城市无效' }),
      ['checkAreaAvailable'],
    ],
    [
      'the area check unreachable',
      'Failed to fetch',
      () => (areaAnswer = new TypeError('Failed to fetch')),
      ['checkAreaAvailable'],
    ],
    [
      'the filing refused',
      '该手机号已提交申请或已注册',
      () => (fileAnswer = { success: false, error: '该手机号已提交申请或已注册' }),
      ['checkAreaAvailable', 'registerFranchisee'],
    ],
    [
      'the filing failing without a message',
      '申请失败',
      () => (fileAnswer = new Error('')),
      ['checkAreaAvailable', 'registerFranchisee'],
    ],
  ])('%s: notice "%s", the page stays open and can be sent again', async (_case, notice, arrange, sent) => {
    arrange();
    fill(VALID);
    await checkAndSubmitFranchisee();
    expect(toastText()).toBe(notice);
    expect(backend.actions()).toEqual(sent);
    expect(regPage().hidden).toBe(false);
    expect(alertMock).not.toHaveBeenCalled();

    // Only the answers change, the form is not filled again: the second try succeeds with the
    // texts left from the first. A filing answer without data is enough for success.
    areaAnswer = { success: true, data: { available: true } };
    fileAnswer = { success: true };
    await checkAndSubmitFranchisee();
    expect(regPage().hidden).toBe(true);
  });

  it('a second press while the first is under way sends nothing more', async () => {
    fill(VALID);
    submitButton().click();
    // Pressed in the same turn, before an answer to the first press can arrive.
    submitButton().click();
    await vi.waitFor(() => expect(regPage().hidden).toBe(true));
    // Gives a late second submission time to show up among the requests before they are compared.
    await settle();
    expect(backend.actions()).toEqual(['checkAreaAvailable', 'registerFranchisee']);
  });
});
