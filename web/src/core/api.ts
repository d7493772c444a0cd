import type { ActionMap, ActionName } from '../../../protocol/action-map.js';
import type { HqActionMap } from '../../../protocol/hq/action-map.js';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';
import { API_URL, APP_BRAND, HQ_API_URL } from '../config.js';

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

/** A contract's action table: each action's params and answer (`ActionMap`, `HqActionMap`). */
export type ActionTable<M> = { [N in keyof M]: { params: object; answer: unknown } };

/** An action's params as a caller passes them: `brand` may be left out and is then the app's own. */
export type ContractParams<M extends ActionTable<M>, N extends keyof M> = Omit<M[N]['params'], 'brand'> & {
  brand?: string;
};

/** The params of a franchisee action as a caller passes them. */
export type CallParams<N extends ActionName> = ContractParams<ActionMap, N>;

/** The params may be left out entirely when the action needs nothing but the brand. */
type ParamsArgument<M extends ActionTable<M>, N extends keyof M> =
  Record<string, never> extends ContractParams<M, N>
    ? [params?: ContractParams<M, N>]
    : [params: ContractParams<M, N>];

/** A typed client of one endpoint: the action map says which actions it has, with params and answers. */
export type ApiClient<M extends ActionTable<M>> = <N extends keyof M & string>(
  action: N,
  ...params: ParamsArgument<M, N>
) => Promise<M[N]['answer']>;

/**
 * The client of the endpoint `url` (`/jnx-api`, `/hq-api`), typed by the action map `M`. Each
 * call sends one action and completes with its `data`, or fails with one message: the
 * backend's `error`, "API错误" when it gave none, "网络不可用，请联网后再试" when the device is
 * offline (`NetworkUnavailable`), or the platform's own message when the request or the JSON
 * parse fails. The response body alone decides; the status code is not looked at.
 */
export function createApi<M extends ActionTable<M>>(url: string): ApiClient<M> {
  return (action, ...params) => sendAction(action, params[0], url) as Promise<never>;
}

/** The franchisee app's backend actions, at `API_URL`. */
export const api: ApiClient<ActionMap> = createApi<ActionMap>(API_URL);

/** The head-office console's staff actions, at `HQ_API_URL`. */
export const hqApi: ApiClient<HqActionMap> = createApi<HqActionMap>(HQ_API_URL);

/** The untyped call under `api`. */
export async function sendAction(
  action: string,
  params?: Record<string, unknown> | null,
  url: string = API_URL,
): Promise<unknown> {
  const body: Record<string, unknown> = { ...params };
  if (body.brand === undefined) body.brand = APP_BRAND;
  let response: Response;
  try {
    response = await fetch(`${url}?action=${action}`, {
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
