// Numbers in the device locale's grouped form ("1,234.5"), exactly as `Intl.NumberFormat` writes
// them with its defaults (at most three decimals, a half rounded away from zero). The first
// formatter a page builds loads the locale's number data, a task of its own of some 20 ms (four
// times that on a slow phone); for the locales whose form is the plain one (groups of three
// joined by ",", "." before the decimals) the text is built here instead, the same to the
// character, and every other locale, or a number the plain form cannot write, goes to the formatter.

/** Locales that group by three with "," and write decimals after ".". */
const PLAIN_LOCALE = /^(zh(-(hans|hant))?(-(cn|sg|tw|hk|mo))?|en(-(us|gb|au|ca|nz|ie|sg))?)$/i;

const MAX_DECIMALS = 3;

let formatter: Intl.NumberFormat | undefined;

const deviceLocale = (): string => (typeof navigator === 'undefined' ? '' : navigator.language);

/** The decimal digits `whole.fraction` plus one unit of the last fraction digit. */
function roundedUp(whole: string, fraction: string): [string, string] {
  const digits = (whole + fraction).split('');
  let at = digits.length - 1;
  while (at >= 0 && digits[at] === '9') digits[at--] = '0';
  if (at < 0) digits.unshift('1');
  else digits[at] = String(Number(digits[at]) + 1);
  const split = digits.length - fraction.length;
  return [digits.slice(0, split).join(''), digits.slice(split).join('')];
}

/** The plain grouped form of `value`; undefined where it takes an exponent or is not finite. */
export function plainGroupedText(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  // The shortest decimal that reads back as the double, which the formatter rounds as well.
  const shortest = String(Math.abs(value));
  if (shortest.includes('e')) return undefined;
  let [whole, fraction = ''] = shortest.split('.');
  if (fraction.length > MAX_DECIMALS) {
    const up = fraction.charCodeAt(MAX_DECIMALS) >= '5'.charCodeAt(0);
    fraction = fraction.slice(0, MAX_DECIMALS);
    if (up) [whole, fraction] = roundedUp(whole, fraction);
  }
  fraction = fraction.replace(/0+$/, '');
  const negative = value < 0 || Object.is(value, -0);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** `value` as `new Intl.NumberFormat().format(value)` writes it in the device locale. */
export function groupedNumberText(value: number, locale = deviceLocale()): string {
  const plain = PLAIN_LOCALE.test(locale) ? plainGroupedText(value) : undefined;
  return plain ?? (formatter ??= new Intl.NumberFormat()).format(value);
}
