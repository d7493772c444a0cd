import { describe, expect, it } from 'vitest';
import { chatRows, dayLabel, mergeIncoming, withFailedReplies } from './chat-history.js';
import { toMessage } from './data/records.js';

// The device's clock: 2026-12-25 00:47 local time, just after midnight.
const NOW = new Date(2026, 11, 25, 0, 47, 10);

describe('date lines', () => {
  it.each([
    ['2026-12-25', '今天'],
    ['2026-12-24', '昨天'],
    ['2026-12-23', '12月23日'],
    ['2026-01-05', '1月5日'],
    ['2025-12-24', '2025年12月24日'],
    ['2026-12-26', '12月26日'],
  ])('%s reads %s on 2026-12-25', (day, label) => {
    expect(dayLabel(day, NOW)).toBe(label);
  });

  it('counts yesterday across a month and a year end', () => {
    expect(dayLabel('2026-02-28', new Date(2026, 2, 1, 8))).toBe('昨天');
    expect(dayLabel('2025-12-31', new Date(2026, 0, 1, 8))).toBe('昨天');
  });

  it('stands before the first message of each day, and a message without a time stays in its day', () => {
    const history = [
      { _id: '1', from: 'customer', content: '在吗', createTime: '2026-12-23 21:10:00' },
      { _id: '2', from: 'customer', content: '要两桶', createTime: '2026-12-24 05:57:00' },
      { _id: '3', from: 'franchisee', content: '好的', createTime: '2026-12-24 06:01:00' },
      { _id: '4', from: 'admin', content: '无时间' },
      { _id: '5', from: 'customer', content: '到了吗', createTime: '2026-12-25 00:47:00' },
    ].map(toMessage);
    expect(chatRows(history, NOW).map((row) => (row.kind === 'day' ? row.label : row.message._id))).toEqual([
      '12月23日',
      '1',
      '昨天',
      '2',
      '3',
      '4',
      '今天',
      '5',
    ]);
    const keys = chatRows(history, NOW).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the stored copy of a reply', () => {
  const local = toMessage({ from: 'franchisee', content: '马上送到', createTime: '2026-12-25 00:40:00' });

  it('takes the local copy’s place, keeping its time when it comes without one', () => {
    const merged = mergeIncoming(
      [local],
      [toMessage({ _id: 'r1', from: 'franchisee', content: '马上送到' })],
    );
    expect(merged.history).toEqual([
      toMessage({ _id: 'r1', from: 'franchisee', content: '马上送到', createTime: local.createTime }),
    ]);
    expect(merged.added).toEqual([]);
  });

  it('never takes the place of a reply that failed: that one waits to be sent again', () => {
    const failed = { ...local, failed: true };
    const stored = toMessage({
      _id: 'r2',
      from: 'franchisee',
      content: '马上送到',
      createTime: '2026-12-25 00:45:00',
    });
    expect(mergeIncoming([failed], [stored]).history).toEqual([failed, stored]);
  });
});

it('puts failed replies back among a reloaded history by their time', () => {
  const history = [
    { _id: '1', createTime: '2026-12-25 00:10:00' },
    { _id: '2', createTime: '2026-12-25 00:30:00' },
  ].map(toMessage);
  const early = { ...toMessage({ content: '早', createTime: '2026-12-25 00:20:00' }), failed: true };
  const late = { ...toMessage({ content: '晚', createTime: '2026-12-25 00:40:00' }), failed: true };
  expect(withFailedReplies(history, [early, late]).map((m) => m._id ?? m.content)).toEqual([
    '1',
    '早',
    '2',
    '晚',
  ]);
});
