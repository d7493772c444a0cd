/*
 * Checks both ways mCopyText can end: a notice after the clipboard took the text, or a prompt
 * holding the text when the clipboard is missing or refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mCopyText } from './clipboard.js';
import { hideToast } from './toast.js';

const toastText = () => document.getElementById('toast')!.textContent;

beforeEach(() => {
  document.body.innerHTML = '<div id="toast"></div>';
  // Stands in for the browser's prompt and answers null, as a cancelled one does, so that its use
  // can be checked.
  vi.stubGlobal('prompt', vi.fn().mockReturnValue(null));
});

afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
});

function stubClipboard(clipboard: Partial<Clipboard> | undefined) {
  vi.stubGlobal('navigator', { ...navigator, clipboard });
}

describe('mCopyText', () => {
  it.each([
    ['the caller', '配送员手机号已复制', '配送员手机号已复制'],
    ['the default', undefined, '已复制'],
  ])('copies and shows the notice of %s', async (_who, msg, notice) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubClipboard({ writeText });
    mCopyText('13800000001', msg);
    // mCopyText returns nothing to await, and the notice comes only once the clipboard's promise
    // settles, hence the polling.
    await vi.waitFor(() => expect(toastText()).toBe(notice));
    expect(writeText).toHaveBeenCalledWith('13800000001');
    expect(window.prompt).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', { writeText: vi.fn().mockRejectedValue(new Error('denied')) }],
    ['is missing', undefined],
  ])(
    'offers the text for copying by hand when the clipboard %s, without a notice',
    async (_how, clipboard) => {
      stubClipboard(clipboard);
      mCopyText('配送任务', '已复制');
      await vi.waitFor(() => expect(window.prompt).toHaveBeenCalledWith('请手动复制', '配送任务'));
      // Checked after the prompt was seen, when the failed copy has run its course.
      expect(toastText()).toBe('');
    },
  );
});
