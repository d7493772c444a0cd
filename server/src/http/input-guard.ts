import { MESSAGES, badRequest } from './envelope.js';

/** No action takes parameters nested deeper than this, nor lists longer than this. */
export const MAX_INPUT_DEPTH = 32;
export const MAX_LIST_LENGTH = 10_000;

/** Keys that name an object's prototype machinery: never a parameter, refused wherever they stand. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A NUL, or half of a surrogate pair without its other half: text no field may hold. */
const UNSOUND_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Checks a parsed request body before any schema reads it. What is refused here is bad input
 * whatever the action: a NUL or a lone surrogate cannot be stored faithfully (PostgreSQL refuses
 * NUL in text, and UTF-8 has no lone surrogates), prototype keys are how objects get polluted,
 * and deep nesting or huge lists only make validation slow.
 */
export function guardInput(value: unknown): void {
  walk(value, [], 0);
}

function walk(value: unknown, path: string[], depth: number): void {
  if (typeof value === 'string') {
    if (UNSOUND_TEXT.test(value)) throw invalidAt(path);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (depth >= MAX_INPUT_DEPTH) throw badRequest(MESSAGES.badRequest);
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST_LENGTH) throw invalidAt(path);
    value.forEach((item, index) => walk(item, [...path, String(index)], depth + 1));
    return;
  }
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key) || UNSOUND_TEXT.test(key)) throw invalidAt([...path, key]);
    walk((value as Record<string, unknown>)[key], [...path, key], depth + 1);
  }
}

function invalidAt(path: string[]) {
  const where = path.map((part) => part.replace(UNSOUND_TEXT, '?')).join('.');
  return badRequest(where ? `${MESSAGES.invalidParam}：${where}` : MESSAGES.invalidParam);
}
