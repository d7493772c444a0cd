import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubQueuedBackend } from '../test-support/queued-backend.js';
import type { ConversationRecord } from '../../../protocol/messages.js';

vi.mock('./notify-sound.js', () => ({ playNotifySound: vi.fn() }));

const FAKE_TIMERS = { toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const };

/** The module anew for each test, read through its namespace so its state is seen live. */
async function freshModules() {
  vi.resetModules();
  const sound = await import('./notify-sound.js');
  return {
    m: await import('./conversations.js'),
    alerts: vi.mocked(sound.playNotifySound),
    toast: (await import('../core/toast.js')).toast,
  };
}

const conversation = (phone: string, unread: number): ConversationRecord => ({
  customerPhone: phone,
  customerName: '张经理',
  lastContent: '在吗',
  lastFrom: 'customer',
  lastTime: '2026-03-05 10:00:00',
  unreadFranchisee: unread,
});

let backend: ReturnType<typeof stubQueuedBackend>;
let m: Awaited<ReturnType<typeof freshModules>>['m'];
let alerts: Awaited<ReturnType<typeof freshModules>>['alerts'];
let toast: Awaited<ReturnType<typeof freshModules>>['toast'];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: [...FAKE_TIMERS.toFake] });
  document.body.innerHTML = '<div id="toast" role="status"></div>';
  backend = stubQueuedBackend();
  ({ m, alerts, toast } = await freshModules());
  alerts.mockClear();
});

afterEach(() => {
  m.stopUnreadReminder();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function load(...list: ConversationRecord[]) {
  const loading = m.mLoadSessions();
  await backend.answer('getSessions', list);
  await loading;
}

const notice = () => document.getElementById('toast')!.textContent;

describe('the unread alert', () => {
  it('alerts on each rise, reminds every 30 s with the count, and stops at 0', async () => {
    await load(conversation('1', 2), conversation('2', 1));
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(m.M_UNREAD_TIMER.running).toBe(true);
    expect(m.M_LAST_UNREAD).toBe(3);

    vi.advanceTimersByTime(29_999);
    expect(alerts).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(alerts).toHaveBeenCalledTimes(2);
    expect(notice()).toBe('⏰ 您有 3 条未读客户消息');

    await load(conversation('1', 0), conversation('2', 1));
    expect(alerts).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(30_000);
    expect(notice()).toBe('⏰ 您有 1 条未读客户消息');

    await load(conversation('1', 1), conversation('2', 1));
    expect(alerts).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(30_000);
    // Still one reminder: one alert per tick.
    expect(alerts).toHaveBeenCalledTimes(5);

    await load(conversation('1', 0), conversation('2', 0));
    expect(m.M_UNREAD_TIMER.running).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(alerts).toHaveBeenCalledTimes(5);
  });

  it('lets a refusal showing keep its full time: the reminder falls due and waits for it to go', async () => {
    await load(conversation('1', 12));
    vi.advanceTimersByTime(29_400);
    toast('备注最多 200 字');
    vi.advanceTimersByTime(600);
    expect(alerts).toHaveBeenCalledTimes(2);
    expect(notice()).toBe('备注最多 200 字');
    vi.advanceTimersByTime(1899);
    expect(notice()).toBe('备注最多 200 字');
    vi.advanceTimersByTime(1);
    expect(notice()).toBe('⏰ 您有 12 条未读客户消息');
  });

  it('alerts once for one rise when loads overlap, and draws no answer older than the one drawn', async () => {
    const first = m.mLoadSessions();
    const second = m.mLoadSessions();
    const third = m.mLoadSessions();
    await backend.answer('getSessions', [conversation('1', 3)]);
    await backend.answer('getSessions', [conversation('1', 3)], 'last');
    // The second load's answer comes last, older than the third's: it is not drawn.
    await backend.answer('getSessions', [conversation('1', 1)]);
    await Promise.all([first, second, third]);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(m.M_LAST_UNREAD).toBe(3);
    expect(m.M_SESSIONS[0].unreadFranchisee).toBe(3);
  });

  it('neither counts nor alerts the conversation open in front of the franchisee', async () => {
    m.setConversationInView(() => '1');
    await load(conversation('1', 2), conversation('2', 0));
    expect(alerts).not.toHaveBeenCalled();
    expect(m.conversations.get().map((c) => c.unreadFranchisee)).toEqual([0, 0]);
    await load(conversation('1', 2), conversation('2', 1));
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(m.M_LAST_UNREAD).toBe(1);
  });

  it('changes nothing when a load fails or answers something else than a list', async () => {
    await load(conversation('1', 2));
    const loading = m.mLoadSessions();
    await backend.refuse('getSessions', '登录已过期');
    await loading;
    const notList = m.mLoadSessions();
    await backend.answer('getSessions', { list: [] });
    await notList;
    expect(m.M_SESSIONS).toEqual([conversation('1', 2)]);
    expect(m.M_LAST_UNREAD).toBe(2);
    expect(m.M_UNREAD_TIMER.running).toBe(true);
  });
});
