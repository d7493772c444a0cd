/*
 * Runs the conversations page through its lifecycle, from entering to leaving, with the backend
 * stubbed and the requests recorded. The tests act on the drawn page as staff would and then check
 * both the text shown and the request bodies, because whether a reading counts as read is visible
 * only in markRead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HqConversationDetail, HqConversationRecord } from '../../../../protocol/hq/messages.js';
import type { StaffRole } from '../../../../protocol/hq/staff.js';
import { stubBackend } from '../../test-support/backend.js';
import { buttonByText } from '../../test-support/page.js';
import { LIST_REFRESH_MS } from '../core/list-refresh.js';
import { signedInStaff } from '../core/staff.js';
import { conversationsLifecycle } from './conversations-view.js';
import { forgetConversations } from './data.js';

/**
 * One customer still waiting, with one message head office has not read, so the row shows both the
 * waiting pill and the unread pill.
 */
const waiting: HqConversationRecord = {
  franchiseeId: 'f-1',
  franchiseePhone: '13800000001',
  franchiseeName: '澄岫演示加盟商',
  customerPhone: '13600000077',
  customerName: '陈经理',
  lastContent: '今晚能送到吗？',
  lastFrom: 'customer',
  lastTime: '2026-12-26 10:00:00',
  unreadFranchisee: 1,
  unreadAdmin: 1,
  waitingSince: '2026-12-26 10:00:00',
  waitingMinutes: 12,
};

/**
 * The conversation as answered after opening: head office's unread count is 0, and any extra
 * messages follow the customer's.
 */
const opened = (extra: HqConversationDetail['messages'] = []): HqConversationDetail => ({
  conversation: { ...waiting, unreadAdmin: 0 },
  messages: [
    { _id: 'm-1', from: 'customer', content: '今晚能送到吗？', createTime: '2026-12-26 10:00:00' },
    ...extra,
  ],
});

let area: HTMLElement;

/**
 * The role is what the tests vary: an operator gets the reply form, a viewer does not.
 */
function signInAs(role: StaffRole): void {
  signedInStaff.set({
    _id: 's-1',
    phone: '13800000000',
    name: '王主管',
    role,
    disabled: false,
    createTime: '',
  });
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="toast"></div><div id="dialog-root"></div><section id="page-c"></section>';
  area = document.getElementById('page-c')!;
});

afterEach(() => {
  // Leaving comes first: it ends the subscriptions, so the resets below redraw nothing, and it
  // stops the refresh timer while the clock that started it is still in place.
  conversationsLifecycle.leave();
  forgetConversations();
  signedInStaff.set(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const listAnswer = () => ({
  success: true,
  data: { entries: [waiting], total: 1, offset: 0, limit: 50 },
});

describe('head office’s conversations', () => {
  it('lists how long the customer has waited; opening one reads it, and the reply shows as head office’s at once', async () => {
    signInAs('operator');
    const backend = stubBackend({
      listConversations: listAnswer,
      getConversation: () => ({ success: true, data: opened() }),
      replyAsHeadOffice: (body) => ({
        success: true,
        data: opened([
          { _id: 'm-2', from: 'admin', content: String(body.content), createTime: '2026-12-26 10:13:00' },
        ]),
      }),
    });
    conversationsLifecycle.enter(area);
    await vi.waitFor(() =>
      expect(area.querySelector('.hq-row')?.textContent).toContain('顾客已等待 12 分钟'),
    );
    expect(area.querySelector('.hq-row')!.textContent).toContain('1 条未读');
    buttonByText(area, '等待回复').click();
    // The first request is the load on entering, the second the one the tab sets off. Waiting for
    // both makes index 1 below the filtered request.
    await vi.waitFor(() => expect(backend.sent).toHaveLength(2));
    expect(backend.sent[1].body).toEqual({ waitingOnly: true, offset: 0, brand: 'chengxiu' });

    // Looked up inside the row, so the click opens this conversation.
    buttonByText(area.querySelector('.hq-row')!, '打开').click();
    await vi.waitFor(() => expect(area.querySelectorAll('.hq-message')).toHaveLength(1));
    // Only the two key fields of the record are sent, and markRead is true because a person opened
    // it.
    expect(backend.sent.at(-1)!.body).toEqual({
      franchiseeId: 'f-1',
      customerPhone: '13600000077',
      markRead: true,
      brand: 'chengxiu',
    });

    // The spaces around the text must be gone from the request, as sendReply trims it.
    area.querySelector<HTMLTextAreaElement>('textarea[name="content"]')!.value = '  总部已协调  ';
    // Cancelable, so that the handler's preventDefault takes effect as it does on a real submit.
    area.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() =>
      expect(area.querySelector('.hq-message-admin')?.textContent).toContain('🏛️ 总部介入回复'),
    );
    expect(area.querySelector('.hq-message-admin')!.textContent).toContain('总部已协调');
    expect(backend.sent.at(-1)!.body).toMatchObject({ content: '总部已协调' });
    // No getConversation follows the reply: its answer already holds the whole conversation and
    // goes straight into the store.
    expect(backend.actions()).toEqual([
      'listConversations',
      'listConversations',
      'getConversation',
      'replyAsHeadOffice',
    ]);
    expect(area.querySelector('textarea')!.value).toBe('');
  });

  it('a viewer reads the conversation without the reply form', async () => {
    signInAs('viewer');
    stubBackend({
      listConversations: listAnswer,
      getConversation: () => ({ success: true, data: opened() }),
    });
    conversationsLifecycle.enter(area);
    await vi.waitFor(() => expect(area.querySelector('.hq-row')).not.toBeNull());
    buttonByText(area.querySelector('.hq-row')!, '打开').click();
    await vi.waitFor(() => expect(area.querySelectorAll('.hq-message')).toHaveLength(1));
    // The form is left out of the page altogether, not just disabled.
    expect(area.querySelector('form')).toBeNull();
  });

  it('an open conversation’s reload marks it read only while the console’s tab is visible', async () => {
    // Faked before entering, since that is when the refresh timer starts; a real one could not be
    // advanced below.
    vi.useFakeTimers();
    signInAs('viewer');
    const backend = stubBackend({
      listConversations: listAnswer,
      getConversation: () => ({ success: true, data: opened() }),
    });
    // Replaces the getter, so the value can change between reloads; the page asks for it anew each
    // time it reloads.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    conversationsLifecycle.enter(area);
    await vi.waitFor(() => expect(area.querySelector('.hq-row')).not.toBeNull());
    buttonByText(area.querySelector('.hq-row')!, '打开').click();
    await vi.waitFor(() => expect(area.querySelectorAll('.hq-message')).toHaveLength(1));
    // Looks at the newest request on each call, so the same check serves after every reload.
    const markReadOfLast = () => {
      const last = backend.sent.at(-1)!;
      return [last.action, last.body.markRead];
    };
    // The opening itself marks the conversation read, before any refresh has run.
    expect(markReadOfLast()).toEqual(['getConversation', true]);

    // Each interval brings one reload of the open conversation. Two run while the tab is hidden
    // and neither may clear the unread count.
    visibility.mockReturnValue('hidden');
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS);
    expect(markReadOfLast()).toEqual(['getConversation', false]);
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS);
    expect(markReadOfLast()).toEqual(['getConversation', false]);

    // Coming back to the tab is enough: the next reload marks it read again without reopening.
    visibility.mockReturnValue('visible');
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_MS);
    expect(markReadOfLast()).toEqual(['getConversation', true]);
  });
});
