/** Amounts are stored in integer cents; the client reads yuan as numbers. */
export function centsToYuan(cents: number): number {
  return cents / 100;
}
