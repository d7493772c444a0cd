import { describe, expect, it } from 'vitest';
import { NotAList, listOf, toConversation, toMessage } from './records.js';

describe('conversations as the backend lists them', () => {
  it('come out complete: a missing text is empty, a time that is not text none, a broken count 0', () => {
    expect(toConversation({ customerPhone: 13600000001, unreadFranchisee: '2', lastTime: 20260305 })).toEqual(
      {
        customerPhone: '13600000001',
        customerName: '',
        lastContent: '',
        lastFrom: '',
        lastTime: '',
        unreadFranchisee: 2,
      },
    );
    expect(toConversation({ customerPhone: '1', customerName: null, unreadFranchisee: -3 })).toMatchObject({
      customerName: '',
      unreadFranchisee: 0,
    });
    expect(toConversation({ customerPhone: '1', unreadFranchisee: Number.NaN }).unreadFranchisee).toBe(0);
  });

  it('keep only what this client reads', () => {
    expect(toConversation({ customerPhone: '1', unreadAdmin: 4, extra: true })).not.toHaveProperty(
      'unreadAdmin',
    );
  });
});

describe('messages as the backend lists them', () => {
  it('come out complete, and without an id only when they carry none', () => {
    expect(toMessage({ _id: 7, from: 'customer', content: 12, createTime: '2026-03-05 10:00:00' })).toEqual({
      _id: '7',
      from: 'customer',
      customerPhone: '',
      content: '12',
      createTime: '2026-03-05 10:00:00',
    });
    const bare = toMessage({ _id: '', createTime: 1 });
    expect(bare).not.toHaveProperty('_id');
    expect(bare).toEqual({ from: '', customerPhone: '', content: '', createTime: '' });
    expect(toMessage({ _id: 'm1', failed: true })).not.toHaveProperty('failed');
  });
});

describe('a list answer', () => {
  it('leaves out the entries that are not records, and is refused whole when it is no list', () => {
    expect(listOf('getMessages', [null, 'x', [1], { _id: 'a' }], toMessage).map((m) => m._id)).toEqual(['a']);
    for (const answer of [null, { list: [] }, 'x', undefined])
      expect(() => listOf('getSessions', answer, toConversation)).toThrow(NotAList);
  });
});
