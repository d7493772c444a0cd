import { REQUEST_REFUSALS, badRequest } from './envelope.js';

/** No action takes parameters nested deeper than this, nor lists longer than this. */
export const MAX_INPUT_DEPTH = 32;
export const MAX_LIST_LENGTH = 10_000;

/** Keys that name an object's prototype machinery: never a parameter, refused wherever they stand. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');

/** Text that no field may hold. A NUL is refused too, by the dispatcher (see nul.ts). */
const isUnsound = (text: string) => LONE_SURROGATE.test(text);

/**
 * Checks a parsed request body before anything else walks it. What is refused here is bad input
 * whatever the action: a lone surrogate cannot be stored faithfully (UTF-8 has none), prototype
 * keys are how objects get polluted, and deep nesting or huge lists only make every later walk
 * and validation slow (or overflow the stack).
 */
export function guardInput(value: unknown): void {
  walk(value, [], 0);
}

function walk(value: unknown, path: string[], depth: number): void {
  if (typeof value === 'string') {
    if (isUnsound(value)) throw invalidAt(path);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (depth >= MAX_INPUT_DEPTH) throw badRequest(REQUEST_REFUSALS.badRequest);
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST_LENGTH) throw invalidAt(path);
    value.forEach((item, index) => walk(item, [...path, String(index)], depth + 1));
    return;
  }
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key) || isUnsound(key)) throw invalidAt([...path, key]);
    walk((value as Record<string, unknown>)[key], [...path, key], depth + 1);
  }
}

function invalidAt(path: string[]) {
  // The path is shown to the caller: an unsound key is shown with its bad characters replaced.
  const where = path.map((part) => part.replace(LONE_SURROGATES, '?')).join('.');
  return badRequest(where ? `${REQUEST_REFUSALS.invalidParam}：${where}` : REQUEST_REFUSALS.invalidParam);
}
