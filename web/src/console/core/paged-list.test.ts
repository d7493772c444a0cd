import { describe, expect, it, vi } from 'vitest';
import type { HqListPage } from '../../../../protocol/hq/listing.js';
import { createPagedList, listParams, type ListQuery } from './paged-list.js';

/**
 * The total and limit are fixed at 120 and 50, so an offset of 50 is the second of three pages.
 */
const page = (entries: string[], offset = 0): HqListPage<string> => ({
  entries,
  total: 120,
  offset,
  limit: 50,
});

describe('a paged staff list', () => {
  it('asks for its status, search and page; a new filter starts at the first page again', async () => {
    const fetchPage = vi.fn(async (query: ListQuery) => page([query.status], query.offset));
    const list = createPagedList(fetchPage, 'paid');
    await list.load();
    await list.turn(50);
    await list.filter({ search: '13800000001' });
    expect(fetchPage.mock.calls.map(([query]) => query)).toEqual([
      { status: 'paid', search: '', offset: 0 },
      { status: 'paid', search: '', offset: 50 },
      { status: 'paid', search: '13800000001', offset: 0 },
    ]);
    // The call count stays at 3 (load, turn, filter) because `preset` writes the query without
    // fetching.
    list.preset('confirmed');
    expect(list.query.get()).toEqual({ status: 'confirmed', search: '', offset: 0 });
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('keeps the last answer beside the refusal of a failed load, and forgets it at sign-out', async () => {
    const fetchPage = vi
      .fn<(query: ListQuery) => Promise<HqListPage<string>>>()
      .mockResolvedValueOnce(page(['a']))
      .mockRejectedValueOnce(new Error('当前角色无权进行此操作'));
    const list = createPagedList(fetchPage);
    await list.load();
    await list.load();
    expect(list.page.store.get()).toEqual({ data: page(['a']), error: '当前角色无权进行此操作' });
    list.forget();
    expect(list.page.store.get()).toEqual({ data: null, error: '' });
  });

  it('drops an answer that comes back after the sign-out', async () => {
    // The promise's executor runs synchronously inside `list.load()`, so `answer` already holds
    // the real resolver when it is called below.
    let answer: (value: HqListPage<string>) => void = () => undefined;
    const list = createPagedList(() => new Promise<HqListPage<string>>((done) => (answer = done)));
    const loading = list.load();
    list.forget();
    // This load started at generation 0 and `forget` raised it to 1, so the late answer is
    // dropped.
    answer(page(['another staff member’s list']));
    await loading;
    expect(list.page.store.get().data).toBeNull();
  });

  it('reloads after a step, also after a refused one, and passes the refusal on', async () => {
    const fetchPage = vi.fn(async () => page([]));
    const list = createPagedList(fetchPage);
    await expect(list.change(async () => 'shipped')).resolves.toBe('shipped');
    await expect(list.change(() => Promise.reject(new Error('该订货单已发货')))).rejects.toThrow(
      '该订货单已发货',
    );
    // One reload follows the step that resolved and one the step that rejected.
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('sends neither an empty status nor an empty search', () => {
    expect(listParams({ status: '', search: '', offset: 0 })).toEqual({ offset: 0 });
    expect(listParams({ status: 'pending', search: '王', offset: 50 })).toEqual({
      status: 'pending',
      search: '王',
      offset: 50,
    });
  });
});
