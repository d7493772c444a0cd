import { vi } from 'vitest';
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';

/** What the fake backend answers for one action: an envelope, or a failure of the request itself. */
export type ActionAnswer = { success: boolean; data?: unknown; error?: string } | Error;

export interface SentRequest {
  action: string;
  body: Record<string, unknown>;
}

/**
 * Replaces fetch with a backend that answers each action through `answers` (an unknown action
 * fails its request; an answer may be held back as a promise) and records every request.
 */
export function stubBackend(
  answers: Record<string, (body: Record<string, unknown>) => ActionAnswer | Promise<ActionAnswer>>,
) {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const action = new URL(url, 'http://app.test').searchParams.get('action') ?? '';
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      sent.push({ action, body });
      const given = answers[action]?.(body);
      // Awaited only when held back, so that every other answer keeps its timing.
      const answer = (given instanceof Promise ? await given : given) ?? new TypeError('Failed to fetch');
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    }),
  );
  return { sent, actions: () => sent.map((request) => request.action) };
}

export function franchiseeRecord(overrides: Partial<FranchiseeRecord> = {}): FranchiseeRecord {
  return {
    _id: 'f-1',
    phone: '13800000001',
    name: '澄岫演示加盟商',
    city: '开封市',
    districts: ['金水区', '中原区'],
    status: 'approved',
    rating: 0,
    reviewCount: 0,
    ratingDelivery: 0,
    ratingService: 0,
    ratingProduct: 0,
    fiveStarPct: 0,
    badReviewCount: 0,
    ...overrides,
  };
}

/**
 * Replaces fetch with a backend that holds every answer (success with `data`) until the returned
 * function is called, for what happens while a request is still out.
 */
export function stubHeldBackend(data: unknown): () => void {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      await answered;
      return new Response(JSON.stringify({ success: true, data }));
    }),
  );
  return answer;
}

/** The native dialogs answered as a keeper would: alert noted, confirm accepted, prompt cancelled. */
export function stubNativeDialogs(): void {
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal(
    'confirm',
    vi.fn(() => true),
  );
  vi.stubGlobal(
    'prompt',
    vi.fn(() => null),
  );
}
