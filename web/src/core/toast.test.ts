/*
 * Runs the notice through its timing rules on a fake clock, with a bare #toast element as the
 * page. Checks step to one millisecond before an expected end and then across it, so a timer that
 * is slightly off fails. The hide timer and the waiting notice are module state that outlives a
 * test, so a test must not leave them set for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast, toast, toastWhenFree } from './toast.js';

const area = () => document.getElementById('toast')!;
const shown = () => area().classList.contains('show');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toast" role="status" aria-live="polite"></div>';
});

afterEach(() => {
  // Comes before the return to real timers, while the fake clock can still clear the hide timer.
  // Left set, it would count as a notice showing and hold back the next toastWhenFree.
  hideToast();
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows its text as plain text for 2500 ms by default', () => {
    toast('<b>已保存</b>');
    expect(area().textContent).toBe('<b>已保存</b>');
    expect(area().querySelector('b')).toBeNull();
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(2499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('a later notice replaces a long one at once and keeps its own time; the old timer hides nothing', () => {
    toast('正在开票…', 8000);
    vi.advanceTimersByTime(1000);
    toast('✅ 开票成功');
    expect(area().textContent).toBe('✅ 开票成功');
    vi.advanceTimersByTime(2499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);

    // A third notice shown before the first one's 8000 ms are up is not cut short by it.
    vi.advanceTimersByTime(3000);
    // The clock stands at 6500. The check at 8500 falls after the first notice's 8000 and before
    // this one's own end at 9000.
    toast('第三条');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(true);
  });

  it('hideToast hides at once, and the next notice still gets its full time', () => {
    toast('第一条');
    hideToast();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1000);
    toast('第二条');
    vi.advanceTimersByTime(2499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  describe('a notice that waits its turn (the unread reminder)', () => {
    it('lets a refusal showing keep its full time, then shows with the text of that moment', () => {
      let unread = 12;
      toast('备注最多 200 字');
      vi.advanceTimersByTime(600);
      toastWhenFree(() => `⏰ 您有 ${unread} 条未读客户消息`);
      unread = 11;
      // 600 + 1899 = 2499, one millisecond before the refusal ends; the reminder is composed at
      // 2500, when unread is already 11.
      vi.advanceTimersByTime(1899);
      expect(area().textContent).toBe('备注最多 200 字');
      vi.advanceTimersByTime(1);
      expect(area().textContent).toBe('⏰ 您有 11 条未读客户消息');
      expect(shown()).toBe(true);
      vi.advanceTimersByTime(2500);
      expect(shown()).toBe(false);
    });

    it('shows at once when no notice shows, and not at all when its text has become null', () => {
      toastWhenFree(() => '⏰ 提醒');
      expect(area().textContent).toBe('⏰ 提醒');
      vi.advanceTimersByTime(2500);

      toast('❌ 失败');
      toastWhenFree(() => null);
      vi.advanceTimersByTime(2500);
      expect(shown()).toBe(false);
      // Hiding removes the class and leaves the text, so the old words show that null wrote
      // nothing.
      expect(area().textContent).toBe('❌ 失败');
    });

    it('waits for every notice shown meanwhile, also one shown right after a dismissal', () => {
      toast('正在开票…', 8000);
      toastWhenFree(() => '⏰ 提醒');
      hideToast();
      // Shown before the zero-delay check queued by hideToast runs; that check then finds a hide
      // timer and leaves the reminder waiting.
      toast('❌ 库存不足');
      vi.advanceTimersByTime(1000);
      toast('发送失败：网络错误');
      vi.advanceTimersByTime(2499);
      expect(area().textContent).toBe('发送失败：网络错误');
      vi.advanceTimersByTime(1);
      expect(area().textContent).toBe('⏰ 提醒');

      toastWhenFree(() => '⏰ 第二次');
      hideToast();
      vi.advanceTimersByTime(0);
      expect(area().textContent).toBe('⏰ 第二次');
      expect(shown()).toBe(true);
    });
  });
});
