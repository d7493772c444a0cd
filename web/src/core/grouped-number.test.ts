/*
 * Holds the hand-written number grouping to what `Intl.NumberFormat` prints, and checks when the
 * formatter itself takes over.
 */
import { describe, expect, it } from 'vitest';
import { groupedNumberText, plainGroupedText } from './grouped-number.js';

/**
 * Many values sit at the limit of three decimals, where rounding may carry: 999999.9996 becomes
 * 1,000,000.
 */
const VALUES = [
  0,
  -0,
  7,
  999,
  1000,
  1380,
  -1380,
  1234567.5,
  0.1 + 0.2,
  12.3456,
  1.0005,
  0.9995,
  999.9995,
  999_999.9996,
  -1234.5678,
  -0.0004,
  0.0005,
  2.5,
  123456789.125,
  1e20,
  2 ** 53 + 2,
];

describe('the plain grouped form', () => {
  it.each(['en-US', 'zh-CN', 'zh-TW', 'zh-HK', 'en-GB'])(
    'writes every value as Intl does in %s',
    (locale) => {
      const intl = new Intl.NumberFormat(locale);
      expect(VALUES.map((value) => plainGroupedText(value))).toEqual(
        VALUES.map((value) => intl.format(value)),
      );
    },
  );

  it.each([1e21, 1e-7, Number.NaN, Infinity, -Infinity])('leaves %s to the formatter', (value) => {
    expect(plainGroupedText(value)).toBeUndefined();
    expect(groupedNumberText(value, 'zh-CN')).toBe(new Intl.NumberFormat().format(value));
  });

  it('is used only in the plain locales; others get the formatter of the device locale', () => {
    // Taken from the runtime, since the fallback uses the device's locale and not the one passed
    // in.
    const device = new Intl.NumberFormat().format(1234.5);
    expect(groupedNumberText(1234.5, 'zh-CN')).toBe('1,234.5');
    // The last entry begins with a plain locale, but its numbering extension rules it out.
    for (const locale of ['de-DE', 'fr', 'en-IN', 'en-ZA', 'zh-CN-u-nu-hanidec'])
      expect(groupedNumberText(1234.5, locale)).toBe(device);
  });
});
