/*
 * Drives the app's form, question and message dialogs as a user would: buttons are pressed by
 * caption, text is typed, key events are sent. Each test opens a dialog without awaiting it,
 * because its promise settles only once the dialog is answered, then acts and checks both the
 * promise and what is left on the page. The body is rebuilt before each test, and real timers come
 * back after it, so a form left open under fake timers leaves no pending focus behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonByText, openDialogCard, settle, typeInto } from '../test-support/page.js';
import { backInsideDialog } from './dialog-host.js';
import { mAlertSimple, mConfirm, mPrompt, type PromptResult } from './dialogs.js';

/**
 * Looks the card up anew at each call and fails at once when none is open; checks that a dialog is
 * gone therefore call `openDialogCard` themselves.
 */
const dialog = () => openDialogCard()!;
/**
 * Document order is field order, so `controls()[1]` is the second field. Selects and textareas
 * come back typed as inputs too, and a test that needs `options` has to cast.
 */
const controls = () => [...dialog().querySelectorAll<HTMLInputElement>('input, select, textarea')];
const errorLine = () => dialog().querySelector<HTMLElement>('.m-dialog-error')!;
const press = (text: string) => buttonByText(dialog(), text).click();

/**
 * A scripted Tab key never moves the focus by itself, so any move seen after it is the dialog's
 * own handling. It has to bubble to reach a listener above the focused element.
 */
function pressTab(shiftKey = false): void {
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
  );
}

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">打开</button><div id="dialog-root"></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('mPrompt', () => {
  it('names the first empty required field, then the next; spaces count as filled and come back as typed', async () => {
    const result = mPrompt({
      title: '调整余额',
      fields: [
        { name: 'amount', label: '金额', type: 'number', required: true },
        { name: 'note', label: '备注', required: true },
        { name: 'extra', label: '附加', type: 'textarea', value: '原有内容' },
      ],
      okLabel: '保存',
    });
    expect(errorLine().hidden).toBe(true);

    // Both required fields are empty here, but the check stops at the first one, so only the
    // amount is named.
    press('保存');
    expect(errorLine().hidden).toBe(false);
    expect(errorLine().textContent).toBe('请填写「金额」');

    typeInto(controls()[0], '10.5');
    press('保存');
    expect(errorLine().textContent).toBe('请填写「备注」');

    // Only the empty string counts as missing; three spaces pass and are not trimmed.
    typeInto(controls()[1], '   ');
    press('保存');
    await expect(result).resolves.toEqual({ amount: '10.5', note: '   ', extra: '原有内容' });
    expect(openDialogCard()).toBeNull();
  });

  it('a required field without a label is named "必填项"', () => {
    // This form is never answered, so its 30 ms focus timer would otherwise still be pending when
    // the test ends.
    vi.useFakeTimers();
    void mPrompt({ fields: [{ name: 'x', required: true, placeholder: '请输入' }] });
    press('确定');
    expect(errorLine().textContent).toBe('请填写「必填项」');
  });

  it('a select whose value matches no option returns the first option; a label-less option shows its value', async () => {
    const result = mPrompt({
      fields: [
        {
          name: 'method',
          label: '付款方式',
          type: 'select',
          value: 'nothing-like-this',
          options: [{ value: 'cash', label: '现金' }, { value: 'transfer' }],
        },
      ],
    });
    const select = controls()[0] as unknown as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual(['现金', 'transfer']);
    // No option is marked as selected, so the browser's own default, the first one, is what gets
    // read on confirm.
    press('确定');
    await expect(result).resolves.toEqual({ method: 'cash' });
  });

  it('a select preselects the option whose value matches exactly', async () => {
    const result = mPrompt({
      fields: [
        { name: 'm', type: 'select', value: 'transfer', options: [{ value: 'cash' }, { value: 'transfer' }] },
      ],
    });
    press('确定');
    await expect(result).resolves.toEqual({ m: 'transfer' });
  });

  it('cancel completes with null even while an error shows', async () => {
    const result = mPrompt({ fields: [{ name: 'a', label: '名称', required: true }], cancelLabel: '放弃' });
    press('确定');
    expect(errorLine().hidden).toBe(false);
    // Cancelling reads no field, so the empty required one cannot hold the dialog open.
    press('放弃');
    await expect(result).resolves.toBeNull();
    expect(openDialogCard()).toBeNull();
  });

  it('the shorthand gives one field "value"; 30 ms after opening it has the focus with its content selected', async () => {
    vi.useFakeTimers();
    const result = mPrompt({
      title: '修改密码',
      label: '请输入原密码：',
      type: 'password',
      defaultValue: 'abcd',
    });
    const [input] = controls();
    expect(input.type).toBe('password');
    expect(dialog().textContent).toContain('请输入原密码：');

    // Checks both sides of the delay: nothing at 29 ms, focus at 30. The range 0 to 4 below is the
    // whole of "abcd".
    vi.advanceTimersByTime(29);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);

    typeInto(input, 'secret');
    press('确定');
    await expect(result).resolves.toEqual({ value: 'secret' });
  });

  it('with submit, stays open with the entered text and its refusal, buttons disabled while it runs', async () => {
    // Taken from the front, one per submit: the first answer refuses with a text, the second is
    // undefined and lets the dialog close.
    const refusals = ['退货数量超过库存', undefined];
    // Set anew by each run of `submit`, so it may be called only after the confirm button was
    // pressed.
    let answer!: () => void;
    const submitted: PromptResult[] = [];
    const result = mPrompt({
      fields: [{ name: 'qty', label: '退货数量', type: 'number', value: '1', required: true }],
      okLabel: '提交',
      submit: (values) => {
        submitted.push(values);
        return new Promise((resolve) => (answer = () => resolve(refusals.shift())));
      },
    });
    typeInto(controls()[0], '9');
    press('提交');
    const buttons = () => [...dialog().querySelectorAll('button')];
    expect(buttons().map((button) => button.disabled)).toEqual([true, true]);
    // A second press during the run must not submit again; the list of submitted values at the end
    // would show a third entry.
    press('提交');
    // Going back is taken by the dialog, yet the form stays open, because its cancel callback does
    // nothing while a submit is running.
    expect(backInsideDialog()).toBe(true);
    answer();
    await settle();
    expect(openDialogCard()).not.toBeNull();
    expect(errorLine().textContent).toBe('退货数量超过库存');
    // The redraws bind the initial "1" again; lit-html skips a binding whose value has not
    // changed, so the typed "9" survives.
    expect(controls()[0].value).toBe('9');
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);

    typeInto(controls()[0], '2');
    press('提交');
    answer();
    await expect(result).resolves.toEqual({ qty: '2' });
    expect(submitted).toEqual([{ qty: '9' }, { qty: '2' }]);
    expect(openDialogCard()).toBeNull();
  });

  it('Enter in a one-line field confirms', async () => {
    const result = mPrompt({ label: '数量', defaultValue: '3' });
    // A scripted Enter key would not submit a form, so the submit that Enter causes is requested
    // directly.
    dialog().querySelector('form')!.requestSubmit();
    await expect(result).resolves.toEqual({ value: '3' });
  });
});

describe('the dialogs of the app', () => {
  it('are modal dialogs labelled by their heading or message', () => {
    // The form stays open: its first-field focus must not fire after the file's last test.
    vi.useFakeTimers();
    void mPrompt({ title: '填写原因', label: '原因' });
    void mConfirm('确认作废？');
    // With two dialogs open at once, each label id must lead to its own heading, which holds
    // because the ids are built from the dialog's id.
    const [form, question] = document.querySelectorAll('[role="dialog"]');
    for (const [card, heading] of [
      [form, '填写原因'],
      [question, '确认作废？'],
    ] as const) {
      expect(card.getAttribute('aria-modal')).toBe('true');
      expect(document.getElementById(card.getAttribute('aria-labelledby')!)!.textContent).toBe(heading);
    }
  });

  it('keep Tab and Shift+Tab inside, ignore the backdrop and give the focus back on closing', async () => {
    const opener = document.getElementById('opener')!;
    opener.focus();
    const answer = mConfirm('删除这条记录？');
    const [cancel, ok] = dialog().querySelectorAll('button');
    expect(document.activeElement).toBe(ok);

    // From the last button Tab wraps round to the first, and Shift+Tab goes back from the first to
    // the last.
    pressTab();
    expect(document.activeElement).toBe(cancel);
    pressTab(true);
    expect(document.activeElement).toBe(ok);

    // Focusing something behind the dialog is undone at once: the check follows without waiting.
    opener.focus();
    expect(dialog().contains(document.activeElement)).toBe(true);

    document.querySelector<HTMLElement>('.m-backdrop')!.click();
    await settle();
    expect(openDialogCard()).not.toBeNull();

    press('取消');
    await expect(answer).resolves.toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  const pressEscape = () =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  // The last entry of each row is the answer Esc must give. The message has no cancel button, so
  // there Esc counts as acknowledging.
  it.each([
    ['mConfirm', () => mConfirm('删除？'), false],
    ['mPrompt', () => mPrompt({ title: '备注', defaultValue: '已填' }), null],
    ['mAlertSimple', () => mAlertSimple('已保存'), undefined],
  ] as const)(
    '%s: Esc answers as its cancel button would and gives the focus back',
    async (_, open, answer) => {
      const opener = document.getElementById('opener')!;
      opener.focus();
      const result = (open as () => Promise<unknown>)();
      await settle();
      pressEscape();
      await expect(result).resolves.toBe(answer);
      expect(openDialogCard()).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it('Esc answers only the topmost dialog, and none while the form is being submitted', async () => {
    const below = mConfirm('下面的');
    // The empty function only gives the variable a value; pressing the confirm button below
    // replaces it with the real resolver.
    let release: (refusal: string | undefined) => void = () => undefined;
    const above = mPrompt({ title: '上面的', submit: () => new Promise((done) => (release = done)) });
    await settle();
    press('确定');
    // The upper form is submitting and ignores Esc, and the key must not fall through to the
    // question below it either.
    pressEscape();
    await settle();
    expect(dialog().textContent).toContain('上面的');
    release(undefined);
    // The shorthand field is neither required nor prefilled, so confirming it untouched gives an
    // empty text.
    await expect(above).resolves.toEqual({ value: '' });
    pressEscape();
    await expect(below).resolves.toBe(false);
  });

  it('mConfirm answers true for "确定"', async () => {
    const answer = mConfirm('确认？');
    press('确定');
    await expect(answer).resolves.toBe(true);
  });

  it('mAlertSimple lets its caller go on only when "知道了" is pressed, and keeps markup and line breaks as text', async () => {
    let acknowledged = false;
    void mAlertSimple('第一行\n<b>第二行</b>').then(() => (acknowledged = true));
    await settle();
    expect(acknowledged).toBe(false);
    const message = dialog().querySelector('.m-dialog-message')!;
    // The message is bound as text, so the tags show as typed and no `b` element comes into being.
    expect(message.textContent).toBe('第一行\n<b>第二行</b>');
    expect(message.querySelector('b')).toBeNull();

    press('知道了');
    await settle();
    expect(acknowledged).toBe(true);
    expect(openDialogCard()).toBeNull();
  });
});
