// Yuan amounts of the counter: double-precision numbers, rounded to cents and shown with two
// decimals only here.

/**
 * `yuan` rounded to cents: multiplied by 100 in double precision, taken to the nearest whole
 * number with an exact half going up (towards +∞), divided by 100. So 1.005 gives 1.00 (the
 * product is 100.49999999999999) and 3 × 8.335 gives 25.01.
 */
export function roundCents(yuan: number): number {
  return Math.round(yuan * 100) / 100;
}

/** Whether the double `value` lies exactly halfway between two two-decimal values (x.125, x.375, …). */
function isExactCentTie(value: number): boolean {
  return Number.isInteger(value * 8) && !Number.isInteger(value * 4);
}

/**
 * The two-decimal text of `yuan`: the two-decimal value nearest to the stored number (2.675 is
 * stored just below, so "2.67"), an exact tie going up (0.125 gives "0.13", -0.125 "-0.12").
 */
export function yuanText(yuan: number): string {
  // toFixed already takes the nearest value of the exact double, but breaks ties away from zero.
  if (yuan < 0 && isExactCentTie(yuan)) return (yuan + 0.005).toFixed(2);
  return yuan.toFixed(2);
}

/** "¥" and the two-decimal text. */
export function moneyText(yuan: number): string {
  return `¥${yuanText(yuan)}`;
}

/**
 * The discount of `total` against `listTotal` in percent with at most one decimal, the tenth of
 * a percent taken half up: 140 of 148 gives 5.4, 36 of 40 gives 10.
 */
export function discountRate(total: number, listTotal: number): number {
  return Math.round((1 - total / listTotal) * 1000) / 10;
}
