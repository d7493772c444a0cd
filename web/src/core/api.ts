import type { ResponseEnvelope } from '../../../protocol/envelope.js';
import { API_URL, APP_BRAND } from '../config.js';

const FALLBACK_ERROR = 'API错误';

/**
 * Sends one backend action and completes with its `data`, or fails with one message: the
 * backend's `error`, "API错误" when it gave none, or the platform's own message when the request
 * or the JSON parse fails. The response body alone decides; the status code is not looked at.
 */
export async function api<T = unknown>(action: string, params?: Record<string, unknown> | null): Promise<T> {
  const body: Record<string, unknown> = { ...params };
  if (body.brand === undefined) body.brand = APP_BRAND;
  const response = await fetch(`${API_URL}?action=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'same-origin',
  });
  const envelope = (await response.json()) as ResponseEnvelope<T>;
  // Reading a null body throws the platform's TypeError; lists and numbers carry no `success`.
  const { success, data, error } = envelope;
  if (success !== true) throw new Error(typeof error === 'string' && error !== '' ? error : FALLBACK_ERROR);
  return data as T;
}
