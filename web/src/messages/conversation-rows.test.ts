import { describe, expect, it } from 'vitest';
import { bubbleKind, bubbleTime, localTimeText, mergeIncoming, messageKey } from './chat-history.js';
import {
  conversationName,
  lastFromPrefix,
  lastLine,
  lastTimeText,
  titleWithUnread,
  unreadTotal,
} from './conversation-rows.js';
import { toConversation, toMessage } from './data/records.js';

describe('conversation rows', () => {
  it.each([
    ['customer', ''],
    ['admin', '🏛️ 总部：'],
    ['franchisee', '我：'],
    ['someone', '我：'],
    [undefined, '我：'],
  ])('the latest message from %s shows %j before its text', (from, prefix) => {
    const conversation = toConversation({ customerPhone: '1', lastFrom: from, lastContent: '在吗' });
    expect(lastFromPrefix(conversation.lastFrom)).toBe(prefix);
    expect(lastLine(conversation)).toBe(`${prefix}在吗`);
  });

  it('names the customer, or the phone when the name is empty; time as MM-DD HH:MM or what there is', () => {
    expect(conversationName({ customerName: '张经理', customerPhone: '13600000001' })).toBe('张经理');
    expect(conversationName({ customerName: '', customerPhone: '13600000001' })).toBe('13600000001');
    expect(lastTimeText('2026-03-05 14:07:59')).toBe('03-05 14:07');
    expect(lastTimeText('2026-03-05 14')).toBe('03-05 14');
    expect(lastTimeText(toConversation({ customerPhone: '1' }).lastTime)).toBe('');
    expect(lastLine(toConversation({ customerPhone: '1', lastFrom: 'customer' }))).toBe('');
  });

  it('sums unread counts, a missing or broken one as 0, never the head office’s', () => {
    const total = unreadTotal(
      [
        { customerPhone: '1', unreadFranchisee: 2, unreadAdmin: 9 },
        { customerPhone: '2' },
        { customerPhone: '3', unreadFranchisee: 'x' },
        { customerPhone: '4', unreadFranchisee: 1 },
      ].map(toConversation),
    );
    expect(total).toBe(3);
  });

  it('puts the unread count before the window title, and takes it away at 0', () => {
    expect(titleWithUnread('澄岫供应链管理系统', 3)).toBe('(3) 澄岫供应链管理系统');
    expect(titleWithUnread('(3) 澄岫供应链管理系统', 12)).toBe('(12) 澄岫供应链管理系统');
    expect(titleWithUnread('(12) 澄岫供应链管理系统', 0)).toBe('澄岫供应链管理系统');
  });
});

describe('chat history', () => {
  it.each([
    ['franchisee', 'franchisee'],
    ['admin', 'admin'],
    ['customer', 'customer'],
    ['', 'customer'],
    [undefined, 'customer'],
  ])('a message from %j is drawn as the %s bubble', (from, kind) => {
    expect(bubbleKind(toMessage({ from }).from)).toBe(kind);
  });

  it('keys a message by its id, else by time and content; times show as HH:MM', () => {
    expect(messageKey({ _id: 'm1', createTime: 't', content: 'c' })).toBe('m1');
    expect(messageKey({ createTime: '2026-03-05 14:07:59', content: '好' })).toBe('2026-03-05 14:07:59好');
    expect(bubbleTime('2026-03-05 14:07:59')).toBe('14:07');
    expect(bubbleTime(toMessage({}).createTime)).toBe('');
  });

  it('writes the local copy’s time on the device’s clock, not UTC', () => {
    // The process's zone, as a device eight hours ahead of UTC has it.
    const { env } = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process;
    const zone = env.TZ;
    env.TZ = 'Asia/Shanghai';
    try {
      expect(localTimeText(new Date(Date.UTC(2026, 2, 5, 12, 15, 7)))).toBe('2026-03-05 20:15:07');
    } finally {
      if (zone === undefined) delete env.TZ;
      else env.TZ = zone;
    }
  });

  const held = [
    { _id: 'a', from: 'customer', content: '在吗', createTime: '2026-03-05 10:00:00' },
    { from: 'franchisee', content: '在', createTime: '2026-03-05 18:00:01' },
    { from: 'customer', content: '无编号', createTime: '2026-03-05 10:00:02' },
  ].map(toMessage);

  it('drops what it holds, by key, and keeps the data’s order for the rest', () => {
    const merged = mergeIncoming(
      held,
      [
        { _id: 'a', from: 'customer', content: '在吗', createTime: '2026-03-05 10:00:00' },
        { from: 'customer', content: '无编号', createTime: '2026-03-05 10:00:02' },
        { _id: 'c', from: 'customer', content: '一', createTime: '2026-03-05 10:00:05' },
        { _id: 'd', from: 'admin', content: '二', createTime: '2026-03-05 10:00:06' },
        { _id: 'c', from: 'customer', content: '一', createTime: '2026-03-05 10:00:05' },
      ].map(toMessage),
    );
    expect(merged.added.map((m) => m._id)).toEqual(['c', 'd']);
    expect(merged.history.map(messageKey)).toEqual([...held.map(messageKey), 'c', 'd']);
    expect(merged.last?._id).toBe('d');
    expect(mergeIncoming(held, [held[0]])).toMatchObject({ added: [], last: undefined });
  });

  it('lets the stored copy of a reply take its local copy’s place instead of showing twice', () => {
    const stored = toMessage({
      _id: 'b',
      from: 'franchisee',
      content: '在',
      createTime: '2026-03-05 10:00:01',
    });
    const merged = mergeIncoming(held, [stored]);
    expect(merged.history).toEqual([held[0], stored, held[2]]);
    expect(merged.added).toEqual([]);
    expect(merged.last).toBe(stored);
    // A customer writing the same words is a message of its own.
    const echo = toMessage({ _id: 'e', from: 'customer', content: '在', createTime: '2026-03-05 10:00:03' });
    expect(mergeIncoming(held, [echo]).history).toHaveLength(4);
  });
});
