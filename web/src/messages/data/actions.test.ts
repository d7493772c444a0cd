import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend, type ActionAnswer } from '../../test-support/backend.js';
import { SEND_TOO_OFTEN } from '../../../../protocol/messages.js';
import { getMessages, getSessions, markRead, sendMessage } from './actions.js';

afterEach(() => vi.unstubAllGlobals());

const ok = (data: unknown): ActionAnswer => ({ success: true, data });

describe('the messages actions', () => {
  it('send their params and answer the records made complete', async () => {
    const backend = stubBackend({
      getSessions: () => ok([{ customerPhone: '1', unreadFranchisee: 2 }, 'not a record']),
      getMessages: () => ok([{ _id: 'a1', from: 'customer', content: '在吗' }]),
      markRead: () => ok(null),
      sendMessage: (body) => ok({ _id: 'r1', ...body }),
    });
    expect(await getSessions('f-1')).toEqual([
      {
        customerPhone: '1',
        customerName: '',
        lastContent: '',
        lastFrom: '',
        lastTime: '',
        unreadFranchisee: 2,
      },
    ]);
    expect(await getMessages('1')).toEqual([
      { _id: 'a1', from: 'customer', customerPhone: '', content: '在吗', createTime: '' },
    ]);
    await getMessages('1', '');
    await markRead('1');
    expect(await sendMessage('1', '好的')).toEqual({
      _id: 'r1',
      from: 'franchisee',
      customerPhone: '1',
      content: '好的',
      createTime: '',
    });
    expect(backend.sent).toEqual([
      { action: 'getSessions', body: { franchiseeId: 'f-1', brand: 'chengxiu' } },
      { action: 'getMessages', body: { customerPhone: '1', brand: 'chengxiu' } },
      { action: 'getMessages', body: { customerPhone: '1', since: '', brand: 'chengxiu' } },
      { action: 'markRead', body: { customerPhone: '1', side: 'franchisee', brand: 'chengxiu' } },
      {
        action: 'sendMessage',
        body: { from: 'franchisee', customerPhone: '1', content: '好的', brand: 'chengxiu' },
      },
    ]);
  });

  it('throw the backend’s refusal, and take no answer that is not of its shape', async () => {
    stubBackend({
      getSessions: () => ({ success: false, error: '登录已过期' }),
      getMessages: () => ok({ list: [] }),
      markRead: () => ({ success: false }),
      sendMessage: () => ({ success: false, error: SEND_TOO_OFTEN }),
    });
    await expect(getSessions('f-1')).rejects.toThrow('登录已过期');
    await expect(getMessages('1', '2026-03-05 10:00:00')).rejects.toThrow('the answer is not a list');
    await expect(markRead('1')).rejects.toThrow('API错误');
    await expect(sendMessage('1', '好的')).rejects.toThrow(SEND_TOO_OFTEN);
    stubBackend({ sendMessage: () => ok(null) });
    expect(await sendMessage('1', '好的')).toBeNull();
  });
});
