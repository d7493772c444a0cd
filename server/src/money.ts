/** Amounts are stored in integer cents; the client reads yuan as numbers. */
export function centsToYuan(cents: number): number {
  return cents / 100;
}

/**
 * The amount in whole cents, or null when it has more than two decimals (or is not finite).
 * A two-decimal amount parsed from JSON is the double nearest to it, and so is cents / 100:
 * the two are equal exactly when the amount had at most two decimals.
 */
export function exactCents(yuan: number): number | null {
  if (!Number.isFinite(yuan)) return null;
  const cents = Math.round(yuan * 100);
  return cents / 100 === yuan ? cents : null;
}

/**
 * An amount in yuan rounded to cents as the counter rounds it: times 100 in double precision,
 * the nearest whole number with an exact half going up.
 */
export function roundToCents(yuan: number): number {
  return Math.round(yuan * 100);
}

/** "¥306.00" */
export function formatYuan(cents: number): string {
  return `¥${(cents / 100).toFixed(2)}`;
}
