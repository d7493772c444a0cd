import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubQueuedBackend } from '../test-support/queued-backend.js';
import type { ConversationRecord, MessageRecord } from '../../../protocol/messages.js';

vi.mock('./notify-sound.js', () => ({ playNotifySound: vi.fn() }));

async function freshModules() {
  vi.resetModules();
  return {
    list: await import('./conversations.js'),
    chat: await import('./chat.js'),
    listView: await import('./conversation-list-view.js'),
    chatView: await import('./chat-view.js'),
  };
}

let backend: ReturnType<typeof stubQueuedBackend>;
let m: Awaited<ReturnType<typeof freshModules>>;
const stops: (() => void)[] = [];

const MARKUP = '<b>急</b> & "后厨"';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  document.title = '澄岫供应链管理系统';
  document.body.innerHTML = `<span id="sb-msg-badge" hidden>0</span><span id="bn-msg-badge" hidden>0</span>
    <section id="page-messages"></section><div id="toast"></div>`;
  backend = stubQueuedBackend();
  m = await freshModules();
  const page = document.getElementById('page-messages')!;
  render([m.listView.conversationListFrame(), m.chatView.chatFrame()], page);
  stops.push(m.listView.watchConversations(), m.chatView.watchChat());
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  m.chat.stopChatPoll();
  m.list.stopUnreadReminder();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function load(...conversations: ConversationRecord[]) {
  const loading = m.list.mLoadSessions();
  await backend.answer('getSessions', conversations);
  await loading;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.m-session-row')];
const badge = (id: string) => document.getElementById(id)!;

describe('the conversation list', () => {
  it('shows name or phone, a pill only for unread, the prefixed latest text escaped, and MM-DD HH:MM', async () => {
    await load(
      {
        customerPhone: '13600000001',
        customerName: '张经理',
        lastFrom: 'customer',
        lastContent: MARKUP,
        lastTime: '2026-03-05 14:07:59',
        unreadFranchisee: 2,
      },
      {
        customerPhone: '13600000002',
        customerName: '',
        lastFrom: 'admin',
        lastContent: '总部回复',
        unreadFranchisee: 0,
        unreadAdmin: 4,
      },
      { customerPhone: '13600000003', customerName: '赵老板', lastContent: '好的', unreadFranchisee: 1 },
    );
    expect(rows().map((row) => row.querySelector('.m-session-name')!.textContent)).toEqual([
      '张经理',
      '13600000002',
      '赵老板',
    ]);
    expect(rows().map((row) => row.querySelector('.m-unread-pill')?.textContent ?? null)).toEqual([
      '2',
      null,
      '1',
    ]);
    expect(rows().map((row) => row.querySelector('.m-session-last')!.textContent)).toEqual([
      MARKUP,
      '🏛️ 总部：总部回复',
      '我：好的',
    ]);
    expect(rows()[0].querySelector('b')).toBeNull();
    expect(rows().map((row) => row.querySelector('.m-session-time')!.textContent)).toEqual([
      '03-05 14:07',
      '',
      '',
    ]);

    for (const id of ['sb-msg-badge', 'bn-msg-badge'])
      expect(badge(id)).toMatchObject({ hidden: false, textContent: '3' });
    expect(document.title).toBe('(3) 澄岫供应链管理系统');
  });

  it('says there are none, hides both badges and gives the title back at 0', async () => {
    await load({ customerPhone: '13600000001', unreadFranchisee: 1 });
    await load();
    expect(document.querySelector('#m-session-list')!.textContent).toContain('暂无客户消息');
    for (const id of ['sb-msg-badge', 'bn-msg-badge']) expect(badge(id).hidden).toBe(true);
    expect(document.title).toBe('澄岫供应链管理系统');
  });
});

describe('the chat view', () => {
  const history: MessageRecord[] = [
    { _id: '1', from: 'customer', content: MARKUP, createTime: '2026-03-05 09:05:00' },
    { _id: '2', from: 'franchisee', content: '马上到', createTime: '2026-03-05 09:06:00' },
    { _id: '3', from: 'admin', content: '总部已跟进', createTime: '2026-03-05 09:07:00' },
    { _id: '4', content: '无发送方', createTime: '2026-03-05 09:08:00' },
  ];

  async function open(messages: MessageRecord[] | Error) {
    rows()[0].click();
    if (messages instanceof Error) await backend.fail('getMessages');
    else await backend.answer('getMessages', messages);
    await backend.answer('markRead', null);
  }

  beforeEach(() => load({ customerPhone: '13600000001', customerName: '', unreadFranchisee: 2 }));

  it('opens from its row with the header, the three kinds of bubble and their times, and lowers the badges', async () => {
    await open(history);
    expect(document.getElementById('m-session-view')!.hidden).toBe(true);
    expect(document.getElementById('m-chat-view')!.hidden).toBe(false);
    expect(document.getElementById('m-chat-name')!.textContent).toBe('13600000001');
    expect(document.getElementById('m-chat-phone')!.textContent).toBe('13600000001');
    const bubbles = [...document.querySelectorAll('.m-msg')];
    expect(bubbles.map((b) => b.className.replace('m-msg ', ''))).toEqual([
      'm-msg-customer',
      'm-msg-own',
      'm-msg-admin',
      'm-msg-customer',
    ]);
    expect(bubbles[0].querySelector('.m-bubble-text')!.textContent).toBe(MARKUP);
    expect(bubbles[2].querySelector('.m-bubble-caption')!.textContent).toBe('🏛️ 总部介入回复');
    expect(bubbles.map((b) => b.querySelector('.m-bubble-time')!.textContent)).toEqual([
      '09:05',
      '09:06',
      '09:07',
      '09:08',
    ]);
    expect(badge('sb-msg-badge').hidden).toBe(true);
  });

  it('takes the focus from the row to the conversation heading, and ‹ brings it back to the row', async () => {
    rows()[0].focus();
    await open(history);
    const heading = document.getElementById('m-chat-name')!;
    expect([document.activeElement, heading.tagName]).toEqual([heading, 'H2']);
    document.querySelector<HTMLButtonElement>('.m-chat-back')!.focus();
    document.querySelector<HTMLButtonElement>('.m-chat-back')!.click();
    expect(document.activeElement).toBe(rows()[0]);
  });

  it('shows "还没有消息" for a conversation without messages, and for one whose history failed', async () => {
    await open([]);
    expect(document.getElementById('m-chat-messages')!.textContent).toContain('还没有消息');
    document.querySelector<HTMLButtonElement>('.m-chat-back')!.click();
    await backend.answer('getSessions', [{ customerPhone: '13600000001', unreadFranchisee: 0 }]);
    expect(document.getElementById('m-session-view')!.hidden).toBe(false);
    await open(new Error('offline'));
    expect(document.getElementById('m-chat-messages')!.textContent).toContain('还没有消息');
  });

  it('follows new messages only while scrolled to the bottom', async () => {
    await open(history);
    const area = document.getElementById('m-chat-messages')!;
    // happy-dom lays nothing out: a history taller than its area, in figures.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 400 });
    const poll = async (id: string) => {
      const polling = m.chat.mPollNew('13600000001');
      await backend.answer('getMessages', [
        { _id: id, from: 'customer', content: id, createTime: '2026-03-05 09:09:00' },
      ]);
      await polling;
    };
    area.scrollTop = 100;
    await poll('5');
    expect(area.scrollTop).toBe(100);
    area.scrollTop = 600;
    await poll('6');
    expect(area.scrollTop).toBe(1000);
  });

  it('sends with Enter or the button, showing the reply once it is typed', async () => {
    await open(history);
    const input = document.getElementById('m-chat-input') as HTMLInputElement;
    input.value = '好的，马上';
    input.form!.requestSubmit();
    expect(input.value).toBe('');
    expect([...document.querySelectorAll('.m-msg-own .m-bubble-text')].map((b) => b.textContent)).toEqual([
      '马上到',
      '好的，马上',
    ]);
    expect(backend.waiting('sendMessage')).toHaveLength(1);
  });

  it('keeps a half-written reply with its own conversation, never in another one', async () => {
    await load(
      { customerPhone: '13600000001', customerName: '张经理', unreadFranchisee: 0 },
      { customerPhone: '13600000002', customerName: '李老板', unreadFranchisee: 0 },
    );
    const input = () => document.getElementById('m-chat-input') as HTMLInputElement;
    const back = () => document.querySelector<HTMLButtonElement>('.m-chat-back')!.click();
    const openRow = async (index: number) => {
      rows()[index].click();
      await backend.answer('getMessages', []);
      await backend.answer('markRead', null);
    };
    await openRow(0);
    input().value = '明天上午送';
    back();
    await openRow(1);
    expect(input().value).toBe('');
    input().form!.requestSubmit();
    expect(backend.waiting('sendMessage')).toHaveLength(0);
    back();
    await openRow(0);
    expect(input().value).toBe('明天上午送');
  });

  it('marks a reply that failed "未发送" in place of its time, and a tap sends it again', async () => {
    await open(history);
    const input = document.getElementById('m-chat-input') as HTMLInputElement;
    input.value = '好的，马上';
    input.form!.requestSubmit();
    await backend.refuse('sendMessage', '网络错误');
    const failed = document.querySelector('.m-msg-failed')!;
    expect(failed.querySelector('.m-bubble-text')!.textContent).toBe('好的，马上');
    expect(failed.querySelector('.m-failed-note')!.textContent).toBe('!未发送');
    expect(failed.querySelector('.m-bubble-time')).toBeNull();

    failed.querySelector<HTMLButtonElement>('button')!.focus();
    failed.querySelector<HTMLButtonElement>('button')!.click();
    expect(document.querySelector('.m-msg-failed')).toBeNull();
    expect(document.activeElement).toBe(input);
    await backend.answer('sendMessage', {
      _id: '9',
      from: 'franchisee',
      content: '好的，马上',
      createTime: '2026-03-05 09:30:00',
    });
    const own = [...document.querySelectorAll('.m-msg-own')];
    expect(own.map((b) => b.querySelector('.m-bubble-text')!.textContent)).toEqual(['马上到', '好的，马上']);
    expect(own[1].querySelector('.m-bubble-time')!.textContent).toBe('09:30');
  });

  it('puts a date line before the first message of each day, against the device’s date', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 25, 8, 0, 0));
    await open([
      { _id: '1', from: 'customer', content: '在吗', createTime: '2026-12-23 23:50:00' },
      { _id: '2', from: 'customer', content: '到了吗', createTime: '2026-12-24 00:47:00' },
      { _id: '3', from: 'franchisee', content: '快了', createTime: '2026-12-24 05:57:00' },
      { _id: '4', from: 'customer', content: '今天再要两桶', createTime: '2026-12-25 07:58:00' },
    ]);
    const shown = [...document.getElementById('m-chat-messages')!.children].map((row) =>
      row.classList.contains('m-day-line')
        ? `— ${row.textContent} —`
        : row.querySelector('.m-bubble-time')!.textContent,
    );
    expect(shown).toEqual(['— 12月23日 —', '23:50', '— 昨天 —', '00:47', '05:57', '— 今天 —', '07:58']);
  });
});
