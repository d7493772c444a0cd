import { vi } from 'vitest';

/** Node's setImmediate, which the tests' fake timers leave real. */
const nextTurn = (globalThis as unknown as { setImmediate(run: () => void): void }).setImmediate;

interface HeldRequest {
  action: string;
  body: Record<string, unknown>;
  answer(envelope: unknown): void;
  fail(error: Error): void;
}

/**
 * Replaces fetch with a backend that holds every request until the test answers it, so that
 * overlapping and late answers can be played in any order. Answers are envelopes' data.
 */
export function stubQueuedBackend() {
  const held: HeldRequest[] = [];
  const sent: { action: string; body: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const action = new URL(url, 'http://app.test').searchParams.get('action') ?? '';
          const body = JSON.parse(String(init.body)) as Record<string, unknown>;
          sent.push({ action, body });
          held.push({
            action,
            body,
            answer: (envelope) => resolve(new Response(JSON.stringify(envelope))),
            fail: reject,
          });
        }),
    ),
  );
  const take = (action: string, which: 'first' | 'last') => {
    const indexes = held.flatMap((request, i) => (request.action === action ? [i] : []));
    const index = (which === 'first' ? indexes[0] : indexes.at(-1)) ?? -1;
    if (index < 0) throw new Error(`no ${action} request is waiting`);
    return held.splice(index, 1)[0];
  };
  /** Lets the callbacks of an answer run; setImmediate, since tests fake the timers. */
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => nextTurn(resolve));
  };
  return {
    sent,
    settle,
    waiting: (action: string) => held.filter((request) => request.action === action),
    /** Answers the oldest (or newest) waiting request of the action with success and `data`. */
    async answer(action: string, data: unknown, which: 'first' | 'last' = 'first') {
      take(action, which).answer({ success: true, data });
      await settle();
    },
    async refuse(action: string, error: string) {
      take(action, 'first').answer({ success: false, error });
      await settle();
    },
    async fail(action: string) {
      take(action, 'first').fail(new TypeError('Failed to fetch'));
      await settle();
    },
  };
}
