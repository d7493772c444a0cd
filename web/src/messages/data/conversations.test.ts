import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubQueuedBackend } from '../../test-support/queued-backend.js';

/** The module anew for each test, read through its namespace so its state is seen live. */
async function freshModule() {
  vi.resetModules();
  return import('./conversations.js');
}

let backend: ReturnType<typeof stubQueuedBackend>;
let m: Awaited<ReturnType<typeof freshModule>>;

beforeEach(async () => {
  backend = stubQueuedBackend();
  m = await freshModule();
});

afterEach(() => vi.unstubAllGlobals());

async function load(data: unknown) {
  const loading = m.mLoadSessions();
  await backend.answer('getSessions', data);
  await loading;
}

describe('the conversations store', () => {
  it('holds every conversation complete, whatever the backend left out', async () => {
    await load([
      { customerPhone: '1', unreadFranchisee: '3' },
      { customerPhone: '2', customerName: null },
    ]);
    expect(m.conversations.get()).toEqual([
      {
        customerPhone: '1',
        customerName: '',
        lastContent: '',
        lastFrom: '',
        lastTime: '',
        unreadFranchisee: 3,
      },
      {
        customerPhone: '2',
        customerName: '',
        lastContent: '',
        lastFrom: '',
        lastTime: '',
        unreadFranchisee: 0,
      },
    ]);
    expect(m.M_SESSIONS).toBe(m.conversations.get());
  });

  it('tells each load’s unread total and whether it rose, and nothing for a load that failed', async () => {
    const told: unknown[] = [];
    m.unreadLoads.subscribe((load) => told.push(load));
    await load([{ customerPhone: '1', unreadFranchisee: 2 }]);
    await load([{ customerPhone: '1', unreadFranchisee: 2 }]);
    const failing = m.mLoadSessions();
    await backend.refuse('getSessions', '登录已过期');
    await failing;
    await load({ list: [] });
    await load([]);
    expect(told).toEqual([
      { total: 2, rose: true },
      { total: 2, rose: false },
      { total: 0, rose: false },
    ]);
  });
});
