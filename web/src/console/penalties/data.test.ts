/*
 * Tests the penalty data module against a stubbed backend: how a phone becomes a franchisee id,
 * what is sent when adding, and which list parameters a query yields. The stub records each action
 * and body in order, so the tests check the sequence of requests as well as their content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../test-support/backend.js';
import { addPenalty, penaltyList, penaltyParams } from './data.js';

// The list is module-level state, so it is forgotten after each test along with the stubbed
// globals.
afterEach(() => {
  penaltyList.forget();
  vi.unstubAllGlobals();
});

/**
 * The wanted phone sits second, so a lookup that simply took the first entry would send f-2 and
 * fail.
 */
const franchisees = {
  success: true,
  data: {
    entries: [
      { _id: 'f-2', phone: '13800000011' },
      { _id: 'f-1', phone: '13800000001' },
    ],
    total: 2,
    offset: 0,
    limit: 20,
  },
};
const emptyPage = { success: true, data: { entries: [], total: 0, offset: 0, limit: 50 } };

describe('head office’s penalties', () => {
  it('adds a penalty to the franchisee of exactly that phone, a figure left empty unsent', async () => {
    const backend = stubBackend({
      listFranchisees: () => franchisees,
      addPenalty: () => ({ success: true, data: {} }),
      listPenalties: () => emptyPage,
    });
    await addPenalty({
      franchiseePhone: '13800000001',
      type: 'fine',
      reason: '跨区',
      amount: '500',
      days: '',
    });
    // The id has to be found before the add, and the list is fetched again after it.
    expect(backend.actions()).toEqual(['listFranchisees', 'addPenalty', 'listPenalties']);
    // The typed '500' arrives as a number and the empty days are absent. The brand is not part of
    // addPenalty's input; it joins the body further down.
    expect(backend.sent[1].body).toEqual({
      franchiseeId: 'f-1',
      type: 'fine',
      reason: '跨区',
      amount: 500,
      brand: 'chengxiu',
    });
  });

  it('refuses a phone no franchisee of the brand has, in words, before asking to add', async () => {
    const backend = stubBackend({ listFranchisees: () => franchisees });
    await expect(
      addPenalty({ franchiseePhone: '13800000099', type: 'warn', reason: '跨区', amount: '', days: '' }),
    ).rejects.toThrow('找不到该加盟商');
    // The failed lookup ends the call, so no addPenalty request follows.
    expect(backend.actions()).toEqual(['listFranchisees']);
  });

  it('asks for the state the tabs stand for, and for neither an empty state nor an empty search', () => {
    expect(penaltyParams({ status: 'inForce', search: '', offset: 50 })).toEqual({
      state: 'inForce',
      offset: 50,
    });
    expect(penaltyParams({ status: '', search: '13800000001', offset: 0 })).toEqual({
      search: '13800000001',
      offset: 0,
    });
  });
});
