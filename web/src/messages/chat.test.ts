import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubQueuedBackend } from '../test-support/queued-backend.js';
import type { ConversationRecord, MessageRecord } from '../../../protocol/messages.js';

vi.mock('./notify-sound.js', () => ({ playNotifySound: vi.fn() }));

/** Both modules anew for each test, read through their namespaces so their state is seen live. */
async function freshModules() {
  vi.resetModules();
  return { chat: await import('./chat.js'), list: await import('./conversations.js') };
}

let backend: ReturnType<typeof stubQueuedBackend>;
let chat: Awaited<ReturnType<typeof freshModules>>['chat'];
let list: Awaited<ReturnType<typeof freshModules>>['list'];

const conversation = (phone: string, unread: number): ConversationRecord => ({
  customerPhone: phone,
  customerName: `客户${phone}`,
  unreadFranchisee: unread,
});
const message = (
  id: string | undefined,
  from: string,
  content: string,
  createTime: string,
): MessageRecord => ({
  ...(id ? { _id: id } : {}),
  from,
  customerPhone: 'A',
  content,
  createTime,
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  document.body.innerHTML = '<div id="toast" role="status"></div>';
  backend = stubQueuedBackend();
  ({ chat, list } = await freshModules());
  const loading = list.mLoadSessions();
  await backend.answer('getSessions', [conversation('A', 2), conversation('B', 1)]);
  await loading;
  backend.sent.length = 0;
});

afterEach(() => {
  chat.stopChatPoll();
  list.stopUnreadReminder();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const HISTORY_A = [
  message('a1', 'customer', '在吗', '2026-03-05 10:00:00'),
  message('a2', 'customer', '要两桶', '2026-03-05 10:00:30'),
];

async function open(phone: string, history: MessageRecord[]) {
  const opening = chat.mSelectSession(phone);
  await backend.answer('getMessages', history);
  await backend.answer('markRead', null);
  await opening;
}

describe('opening a conversation', () => {
  it('loads the history, marks it read, lowers the badges at once and polls from its last time', async () => {
    await open('A', HISTORY_A);
    expect(backend.sent.map((r) => [r.action, r.body.customerPhone, r.body.side])).toEqual([
      ['getMessages', 'A', undefined],
      ['markRead', 'A', 'franchisee'],
    ]);
    expect(chat.chat.get()).toMatchObject({
      current: { customerPhone: 'A' },
      loaded: true,
      history: HISTORY_A,
    });
    expect(list.conversations.get().map((c) => c.unreadFranchisee)).toEqual([0, 1]);

    vi.advanceTimersByTime(2000);
    expect(backend.waiting('getMessages').map((r) => r.body)).toEqual([
      expect.objectContaining({ customerPhone: 'A', since: '2026-03-05 10:00:30' }),
    ]);
  });

  it('drops a history that comes after another conversation was opened, and leaves one poll', async () => {
    const first = chat.mSelectSession('A');
    const second = chat.mSelectSession('B');
    const historyB = [
      { ...message('b1', 'customer', 'B 的消息', '2026-03-05 09:00:00'), customerPhone: 'B' },
    ];
    await backend.answer('getMessages', historyB, 'last');
    await backend.answer('getMessages', HISTORY_A);
    await backend.answer('markRead', null);
    await backend.answer('markRead', null);
    await Promise.all([first, second]);
    expect(chat.chat.get()).toMatchObject({ current: { customerPhone: 'B' }, history: historyB });
    vi.advanceTimersByTime(2000);
    expect(backend.waiting('getMessages').map((r) => r.body.customerPhone)).toEqual(['B']);
  });

  it('shows a conversation whose history cannot be loaded as empty, never the last one’s messages', async () => {
    await open('A', HISTORY_A);
    const opening = chat.mSelectSession('B');
    expect(chat.chat.get().history).toEqual([]);
    await backend.fail('getMessages');
    await backend.answer('markRead', null);
    await opening;
    expect(chat.chat.get()).toMatchObject({ current: { customerPhone: 'B' }, loaded: true, history: [] });
    // Its first poll asks for its latest messages, not from the other conversation's time.
    vi.advanceTimersByTime(2000);
    expect(backend.waiting('getMessages')[0].body).toMatchObject({ customerPhone: 'B', since: '' });
  });
});

describe('the poll', () => {
  beforeEach(() => open('A', HISTORY_A));

  async function poll(data: MessageRecord[]) {
    const polling = chat.mPollNew('A');
    await backend.answer('getMessages', data);
    await polling;
  }

  it('adds new customer messages in order, moves the cursor and marks them read once', async () => {
    await poll([
      HISTORY_A[1],
      message('a3', 'customer', '三', '2026-03-05 10:01:00'),
      message('a4', 'customer', '四', '2026-03-05 10:01:05'),
    ]);
    expect(chat.M_HISTORY.map((m) => m._id)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(chat.M_LAST_TIME).toBe('2026-03-05 10:01:05');
    expect(backend.waiting('markRead')).toHaveLength(1);
  });

  it('marks nothing read for head-office messages, and drops an answer that comes after going back', async () => {
    await poll([message('h1', 'admin', '总部介入', '2026-03-05 10:02:00')]);
    expect(chat.M_HISTORY.at(-1)?._id).toBe('h1');
    expect(backend.waiting('markRead')).toHaveLength(0);

    const late = chat.mPollNew('A');
    chat.mBackToList();
    await backend.answer('getMessages', [message('a9', 'customer', '迟到', '2026-03-05 10:03:00')]);
    await late;
    expect(chat.M_HISTORY.map((m) => m._id)).not.toContain('a9');
    expect(chat.M_CHAT_TIMER.running).toBe(false);
    expect(backend.waiting('getSessions')).toHaveLength(1);
  });
});

describe('sending a reply', () => {
  beforeEach(() => open('A', HISTORY_A));

  it('sends nothing for blank text, which stays in the field', async () => {
    const field = { value: '   ' };
    await chat.mSendChat(field);
    expect(field.value).toBe('   ');
    expect(backend.waiting('sendMessage')).toHaveLength(0);
  });

  it('shows the reply at once with the device’s time, then once only when its stored copy comes back', async () => {
    const field = { value: '  马上送到  ' };
    const sending = chat.mSendChat(field);
    expect(field.value).toBe('');
    const local = chat.M_HISTORY.at(-1)!;
    expect(local).toMatchObject({ from: 'franchisee', content: '马上送到' });
    expect(local._id).toBeUndefined();
    expect(local.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(backend.waiting('sendMessage')[0].body).toMatchObject({
      from: 'franchisee',
      customerPhone: 'A',
      content: '马上送到',
    });

    // The poll brings the stored copy before the send's answer does.
    const stored = message('r1', 'franchisee', '马上送到', '2026-03-05 10:05:00');
    const polling = chat.mPollNew('A');
    await backend.answer('getMessages', [HISTORY_A[1], stored]);
    await polling;
    await backend.answer('sendMessage', stored);
    await sending;
    expect(chat.M_HISTORY.map((m) => m._id)).toEqual(['a1', 'a2', 'r1']);
    expect(chat.M_LAST_TIME).toBe('2026-03-05 10:05:00');
  });

  it('keeps a stored copy that comes without a time at the local copy’s time', async () => {
    const sending = chat.mSendChat({ value: '马上送到' });
    const localTime = chat.M_HISTORY.at(-1)!.createTime;
    await backend.answer('sendMessage', {
      _id: 'r1',
      from: 'franchisee',
      customerPhone: 'A',
      content: '马上送到',
    });
    await sending;
    expect(chat.M_HISTORY.at(-1)).toEqual({
      _id: 'r1',
      from: 'franchisee',
      customerPhone: 'A',
      content: '马上送到',
      createTime: localTime,
    });
    expect(chat.M_HISTORY).toHaveLength(3);
    expect(chat.M_LAST_TIME).toBe('2026-03-05 10:00:30');
  });

  it('marks a reply that failed, keeps it over a reopening, and a resend replaces it with the stored copy', async () => {
    const sending = chat.mSendChat({ value: '好的' });
    await backend.refuse('sendMessage', '网络错误');
    await sending;
    expect(document.getElementById('toast')!.textContent).toBe('发送失败：网络错误');
    expect(chat.M_HISTORY.at(-1)).toMatchObject({ content: '好的', from: 'franchisee', failed: true });

    chat.mBackToList();
    await open('A', [...HISTORY_A, message('a3', 'customer', '人呢', '2099-01-01 00:00:00')]);
    expect(chat.M_HISTORY.map((m) => m._id ?? m.content)).toEqual(['a1', 'a2', '好的', 'a3']);

    // A resend that fails again stays marked; one that succeeds is the stored copy, at the end.
    let resending = chat.mResendReply(chat.M_HISTORY[2]);
    expect(chat.M_HISTORY.map((m) => [m._id ?? m.content, m.failed ?? false])).toEqual([
      ['a1', false],
      ['a2', false],
      ['a3', false],
      ['好的', false],
    ]);
    await backend.refuse('sendMessage', '发送太频繁，请稍后再试');
    await resending;
    expect(chat.M_HISTORY.at(-1)).toMatchObject({ content: '好的', failed: true });

    resending = chat.mResendReply(chat.M_HISTORY.at(-1)!);
    const stored = message('r1', 'franchisee', '好的', '2099-01-01 00:00:05');
    await backend.answer('sendMessage', stored);
    await resending;
    expect(chat.M_HISTORY.map((m) => m._id)).toEqual(['a1', 'a2', 'a3', 'r1']);
    expect(backend.sent.filter((r) => r.action === 'sendMessage').map((r) => r.body.content)).toEqual([
      '好的',
      '好的',
      '好的',
    ]);

    // Sent at last, it does not come back with the next opening.
    chat.mBackToList();
    await open('A', HISTORY_A);
    expect(chat.M_HISTORY.map((m) => m._id)).toEqual(['a1', 'a2']);
  });
});
