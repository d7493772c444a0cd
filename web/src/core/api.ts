import type { ActionAnswer, ActionName, ActionParams } from '../../../protocol/action-map.js';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';
import { API_URL, APP_BRAND } from '../config.js';

const FALLBACK_ERROR = 'API错误';

/** A request sent while the device is offline: it never reached the backend, so nothing changed. */
export class NetworkUnavailable extends Error {
  constructor(cause: unknown) {
    super('网络不可用，请联网后再试', { cause });
    this.name = 'NetworkUnavailable';
  }
}

const networkFailures = new WeakSet<object>();

/** Whether `error` is a request that could not reach the backend (offline, or no answer at all). */
export function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof NetworkUnavailable ||
    (typeof error === 'object' && error !== null && networkFailures.has(error))
  );
}

function sendFailure(error: unknown): unknown {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return new NetworkUnavailable(error);
  if (typeof error === 'object' && error !== null) networkFailures.add(error);
  return error;
}

/** An action's params as a caller passes them: `brand` may be left out and is then the app's own. */
export type CallParams<N extends ActionName> = Omit<ActionParams<N>, 'brand'> & { brand?: string };

/** The params may be left out entirely when the action needs nothing but the brand. */
type ParamsArgument<N extends ActionName> =
  Record<string, never> extends CallParams<N> ? [params?: CallParams<N>] : [params: CallParams<N>];

/**
 * Sends one backend action and completes with its `data`, or fails with one message: the
 * backend's `error`, "API错误" when it gave none, "网络不可用，请联网后再试" when the device is
 * offline (`NetworkUnavailable`), or the platform's own message when the request or the JSON
 * parse fails. The response body alone decides; the status code is not looked at.
 */
export function api<N extends ActionName>(action: N, ...params: ParamsArgument<N>): Promise<ActionAnswer<N>> {
  return sendAction(action, params[0]) as Promise<ActionAnswer<N>>;
}

/** The untyped call under `api`. */
export async function sendAction(action: string, params?: Record<string, unknown> | null): Promise<unknown> {
  const body: Record<string, unknown> = { ...params };
  if (body.brand === undefined) body.brand = APP_BRAND;
  let response: Response;
  try {
    response = await fetch(`${API_URL}?action=${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch (error) {
    throw sendFailure(error);
  }
  const envelope = (await response.json()) as ResponseEnvelope;
  // Reading a null body throws the platform's TypeError; lists and numbers carry no `success`.
  const { success, data, error } = envelope;
  if (success !== true) throw new Error(typeof error === 'string' && error !== '' ? error : FALLBACK_ERROR);
  return data;
}
