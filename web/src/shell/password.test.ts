/*
 * Drives the password change through its two real dialogs against a stubbed backend, checking what
 * is sent and which notice appears. Each test starts signed in, because changePwd takes the phone
 * from the current franchisee. It then starts changePwd without awaiting it, answers the dialogs
 * in turn and only then awaits the end; awaiting first would hang on the open dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { franchiseeRecord, stubBackend, type ActionAnswer } from '../test-support/backend.js';
import { buttonByText, mountPage, openDialogCard, settle, typeInto } from '../test-support/page.js';
import { changePwd } from './password.js';
import { _onFranchiseeLoginSuccess, doLogout } from './session.js';

const toastText = () => document.getElementById('toast')!.textContent;

/** Answers the open password dialog: a text to confirm, or null to cancel. */
async function answerDialog(answer: string | null, caption: string): Promise<void> {
  // The second dialog opens only after the first answer has been handled, so the caption is
  // awaited to avoid typing into the wrong dialog.
  await vi.waitFor(() => expect(openDialogCard()?.textContent).toContain(caption));
  const dialog = openDialogCard()!;
  const input = dialog.querySelector('input')!;
  expect(input.type).toBe('password');
  if (answer === null) {
    buttonByText(dialog, '取消').click();
    return;
  }
  typeInto(input, answer);
  buttonByText(dialog, '确定').click();
}

const OLD = '请输入原密码：';
const NEW = '请输入新密码（至少 4 位）：';

let backend: ReturnType<typeof stubBackend>;
let answer: ActionAnswer;

beforeEach(() => {
  mountPage();
  answer = { success: true };
  // The handler reads `answer` when the request comes, so a test can still replace it after this
  // setup.
  backend = stubBackend({ changePassword: () => answer });
  _onFranchiseeLoginSuccess(franchiseeRecord());
  // Drops the requests that the sign-in itself sent, so that `sent` holds only what changePwd
  // causes.
  backend.sent.length = 0;
});

afterEach(() => {
  // The sign-out sends a request too, so it runs while the backend stub is still in place.
  doLogout();
  hideToast();
  vi.unstubAllGlobals();
});

describe('changePwd', () => {
  it.each([
    ['cancelling the first question', [null]],
    ['confirming the first one empty', ['']],
    ['cancelling the second question', ['old-pass', null]],
    ['confirming the second one empty', ['old-pass', '']],
  ])('%s sends nothing and shows nothing', async (_case, answers) => {
    const done = changePwd();
    for (const [index, text] of answers.entries()) await answerDialog(text, index === 0 ? OLD : NEW);
    await done;
    expect(backend.sent).toEqual([]);
    expect(toastText()).toBe('');
    expect(openDialogCard()).toBeNull();
  });

  it('a new password of three characters shows "新密码至少 4 位" and sends nothing', async () => {
    const done = changePwd();
    await answerDialog('old-pass', OLD);
    await answerDialog('abc', NEW);
    await done;
    expect(toastText()).toBe('新密码至少 4 位');
    expect(backend.sent).toEqual([]);
  });

  it('sends the signed-in phone with role "merchant" and both passwords as typed', async () => {
    const done = changePwd();
    await answerDialog(' old ', OLD);
    // Four spaces have length 4, which meets the minimum, and form a non-empty string; trimming
    // them would end the change silently.
    await answerDialog('    ', NEW);
    await done;
    expect(backend.sent).toEqual([
      {
        action: 'changePassword',
        body: {
          phone: '13800000001',
          role: 'merchant',
          oldPassword: ' old ',
          newPassword: '    ',
          brand: 'chengxiu',
        },
      },
    ]);
    expect(toastText()).toBe('✅ 密码已修改');
  });

  // The second row has an empty error message, so the `||` in changePwd falls through to its own
  // text.
  it.each([
    ['the backend message', { success: false, error: '原密码错误' }, '原密码错误'],
    ['"修改失败" when the message is empty', new Error(''), '修改失败'],
  ])('a refusal shows %s and the sign-in goes on', async (_case, refusal, notice) => {
    answer = refusal;
    const done = changePwd();
    await answerDialog('old-pass', OLD);
    await answerDialog('new-pass', NEW);
    await done;
    await settle();
    expect(toastText()).toBe(notice);
    expect(document.getElementById('main-window')!.hidden).toBe(false);
  });
});
