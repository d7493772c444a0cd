/*
 * Pins down what the API client sends and how each kind of answer ends, with fetch replaced so
 * that no request leaves the test. A test first stubs the answer, then makes the call, then reads
 * the URL and the init back from the mock. The CASES table runs through one shared test body; the
 * separate tests after it cover the offline message, the check for network failures and the
 * console's endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, hqApi, isNetworkFailure, NetworkUnavailable } from './api.js';

/** The cases send params the contract would not allow, to pin down what goes over the wire. */
const untypedApi = api as (action: string, params?: Record<string, unknown> | null) => Promise<unknown>;

// Puts back fetch, and navigator where a test replaced it. A leftover navigator with onLine false
// would turn a later failed request into NetworkUnavailable.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Answers every request with `answer` and records what was sent. */
function stubBackend(answer: Answer) {
  // The parameters are unused but typed, which gives mock.calls the [url, init] pairs that the
  // tests take apart.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
    // A throw in the async mock rejects its promise, as fetch does when no answer comes. An error
    // status is different: it still resolves to a Response.
    if ('fails' in answer) throw answer.fails;
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(answer.body, {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Takes the expected message from the parser of the running platform, since engines word JSON
 * errors differently. A text that does parse throws here, so a badly chosen sample cannot go
 * unnoticed.
 */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} parses`);
}

/**
 * Either a response, with status 200 unless given, or the error that fetch rejects with; the key
 * `fails` tells them apart.
 */
type Answer = { body: string; status?: number } | { fails: Error };

/** What the call ends with: its data, a failure with exactly this message, or one of this class. */
type Outcome =
  { data: unknown } | { error: string } | { errorOf: new (...args: never[]) => Error; message?: string };

interface Case {
  name: string;
  params?: Record<string, unknown> | null;
  /**
   * Compared as an exact string, so the order of the keys counts too. Where it is left out, the
   * body that was sent is not checked.
   */
  sentBody?: string;
  answer: Answer;
  outcome: Outcome;
}

const GATEWAY_PAGE = '<html>Bad Gateway</html>';

/**
 * The brand is filled in only when it is undefined, which is why null and "" go out as given. A
 * failure uses the answer's error only if it is a non-empty string: 42 and "" both end as API错误. A
 * list or a number has no `success`, so it takes the same path, while a null body already throws
 * when it is taken apart.
 */
const CASES: Case[] = [
  {
    name: 'no parameters: the body holds brand alone',
    sentBody: '{"brand":"chengxiu"}',
    answer: { body: '{"success":true,"data":{"ok":1}}' },
    outcome: { data: { ok: 1 } },
  },
  {
    name: 'entries kept in order, brand added last',
    params: { phone: '13800000001', nested: { list: [1, 'a'] }, flag: false },
    sentBody: '{"phone":"13800000001","nested":{"list":[1,"a"]},"flag":false,"brand":"chengxiu"}',
    answer: { body: '{"success":true,"data":[1,2]}' },
    outcome: { data: [1, 2] },
  },
  {
    name: "the caller's brand is sent unchanged",
    params: { brand: 'other', phone: '1' },
    sentBody: '{"brand":"other","phone":"1"}',
    answer: { body: '{"success":true}' },
    outcome: { data: undefined },
  },
  {
    name: "the caller's null brand is kept",
    params: { brand: null },
    sentBody: '{"brand":null}',
    answer: { body: '{"success":true}' },
    outcome: { data: undefined },
  },
  {
    name: "the caller's empty brand is kept",
    params: { brand: '' },
    sentBody: '{"brand":""}',
    answer: { body: '{"success":true}' },
    outcome: { data: undefined },
  },
  {
    name: 'success true without data completes with nothing',
    answer: { body: '{"success":true}' },
    outcome: { data: undefined },
  },
  {
    name: 'an error status whose body says success completes normally',
    answer: { status: 500, body: '{"success":true,"data":"fine"}' },
    outcome: { data: 'fine' },
  },
  {
    name: 'failure with an error text fails with exactly that text',
    answer: { body: '{"success":false,"error":"手机号或密码错误"}' },
    outcome: { error: '手机号或密码错误' },
  },
  {
    name: 'failure without error',
    answer: { status: 400, body: '{"success":false}' },
    outcome: { error: 'API错误' },
  },
  {
    name: 'failure with an empty error',
    answer: { body: '{"success":false,"error":""}' },
    outcome: { error: 'API错误' },
  },
  {
    name: 'failure whose error is not a text',
    answer: { body: '{"success":false,"error":42}' },
    outcome: { error: 'API错误' },
  },
  {
    name: 'success that is not exactly true counts as failure',
    answer: { body: '{"success":"true","data":1,"error":"x"}' },
    outcome: { error: 'x' },
  },
  { name: 'a body that is a list', answer: { body: '[{"success":true}]' }, outcome: { error: 'API错误' } },
  { name: 'a body that is a number', answer: { body: '5' }, outcome: { error: 'API错误' } },
  {
    name: "a null body fails with the platform's TypeError",
    answer: { body: 'null' },
    outcome: { errorOf: TypeError },
  },
  {
    name: "a gateway's error page fails with the parser's message",
    answer: { status: 502, body: GATEWAY_PAGE },
    outcome: { errorOf: SyntaxError, message: parserMessage(GATEWAY_PAGE) },
  },
  {
    name: 'a network failure passes on with its own message',
    answer: { fails: new TypeError('Failed to fetch') },
    outcome: { errorOf: TypeError, message: 'Failed to fetch' },
  },
];

describe('api', () => {
  it.each(CASES)('$name', async ({ params, sentBody, answer, outcome }) => {
    const fetchMock = stubBackend(answer);
    // Compared with params at the end, to show that the brand is added to the client's own copy
    // and not to the caller's object.
    const before = structuredClone(params);

    // Turns both endings into one value: null for success, the caught error for failure. Success
    // where a failure was expected is caught here too, because that outcome has no `data` to
    // match. The second handler does not see errors thrown by the first, so a failed expectation
    // still fails the test.
    const error = await untypedApi('getOrders', params).then(
      (data) => {
        expect(outcome).toEqual({ data });
        return null;
      },
      (caught: unknown) => caught as Error,
    );
    if ('error' in outcome) expect(error).toEqual(new Error(outcome.error));
    if ('errorOf' in outcome) {
      expect(error).toBeInstanceOf(outcome.errorOf);
      // The message has to be the platform's own, neither empty nor the client's fallback. The
      // exact text is compared only where the case gives one; for the null body any wording will
      // do.
      expect(error?.message).not.toBe('');
      expect(error?.message).not.toBe('API错误');
      if (outcome.message) expect(error?.message).toBe(outcome.message);
    }
    // Tests for the key and not its value, so cases that expect `data: undefined` are covered as
    // well.
    if ('data' in outcome) expect(error).toBeNull();

    // One call means one request, also after a failure: nothing is sent again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/jnx-api?action=getOrders');
    expect(init.method).toBe('POST');
    // Headers ignores the case of names, so the client's 'Content-Type' is found under this
    // spelling.
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect(init.credentials).toBe('same-origin');
    if (sentBody) expect(init.body).toBe(sentBody);
    expect(params).toEqual(before);
  });
});

describe('api offline', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('says the network is unavailable while the device is offline, and counts it a network failure', async () => {
    stubBackend({ fails: new TypeError('Failed to fetch') });
    // Both stubs are needed: the client looks at onLine only after fetch has failed, and only an
    // exact false counts as offline.
    vi.stubGlobal('navigator', { onLine: false });
    const error = await api('getDrivers').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NetworkUnavailable);
    expect((error as Error).message).toBe('网络不可用，请联网后再试');
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('tells a request that got no answer from one the backend refused', async () => {
    stubBackend({ fails: new TypeError('Failed to fetch') });
    // The error keeps its class and message here; the client remembers the object itself, and
    // isNetworkFailure looks it up.
    expect(isNetworkFailure(await api('getDrivers').catch((caught: unknown) => caught))).toBe(true);
    stubBackend({ body: '{"success":false,"error":"未登录"}' });
    // A refusal is thrown after fetch has completed, so it is never recorded as a network failure.
    expect(isNetworkFailure(await api('getDrivers').catch((caught: unknown) => caught))).toBe(false);
  });
});

describe('the console client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('posts staff actions to the staff endpoint in the same envelope, and fails with its error', async () => {
    const fetchMock = stubBackend({ body: '{"success":false,"error":"请先登录总部后台"}' });
    const error = await hqApi('listAudit', { offset: 50 }).catch((caught: unknown) => caught);
    expect(error).toEqual(new Error('请先登录总部后台'));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/hq-api?action=listAudit');
    expect(init.body).toBe('{"offset":50,"brand":"chengxiu"}');
    expect(init.credentials).toBe('same-origin');
  });
});
