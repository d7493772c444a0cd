/** The answer of every backend action, whatever the HTTP status. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  error?: string;
}

/** Every request body is one JSON record; the client adds `brand` when the caller gave none. */
export type RequestBody = Record<string, unknown> & { brand?: unknown };

/** What every action's parameters carry: the brand the caller works for. */
export interface BrandParams {
  brand: string;
}

/** One action of a contract: what it takes and what its `data` is on success. */
export interface ActionSignature<P extends BrandParams, A> {
  params: P;
  answer: A;
}

/** Path of the franchisees' endpoint; the action travels in the query string (`?action=NAME`). */
export const API_PATH = '/jnx-api';

/** Path of head office's staff endpoint, the same envelope as the franchisees'. */
export const HQ_API_PATH = '/hq-api';

/** Largest request body the backend accepts (a counter sale carries its proof photo inline). */
export const MAX_BODY_BYTES = 6 * 1024 * 1024;

/** Length in characters as a person counts them, not in UTF-16 units: what text limits count. */
export const characters = (text: string) => [...text].length;

/** Longest brand code a request may name. */
export const MAX_BRAND_LENGTH = 64;
