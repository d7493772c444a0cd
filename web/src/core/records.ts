/** A plain JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: absent and null become empty, anything else prints as it is. */
export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A value read as a number; `fallback` when it is not one. */
export function numberOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}
