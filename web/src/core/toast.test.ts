import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast, toast } from './toast.js';

const area = () => document.getElementById('toast')!;
const shown = () => area().classList.contains('show');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toast" role="status" aria-live="polite"></div>';
});

afterEach(() => {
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
});
