/*
 * Runs the same cases against both exported names of the escape, so each must give the same text
 * for the same value.
 */
import { describe, expect, it } from 'vitest';
import { escMHtml, mEsc } from './escape.js';

describe.each([
  ['mEsc', mEsc],
  ['escMHtml', escMHtml],
])('%s', (_name, escape) => {
  it.each([
    ['each special character once', `a&b<c>d"e'f`, 'a&amp;b&lt;c&gt;d&quot;e&#39;f'],
    ['in one pass, so entities are not escaped twice over', '&lt;&amp;', '&amp;lt;&amp;amp;'],
    ['a script stays text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['the text "0" stays', '0', '0'],
    ['other characters stay', '澄岫 · 金水区、中原区 🏪', '澄岫 · 金水区、中原区 🏪'],
    ['a number prints in decimal form', 12.5, '12.5'],
    ['true prints', true, 'true'],
  ])('%s', (_case, value, expected) => {
    expect(escape(value)).toBe(expected);
  });

  // The number 0 is blank while the text "0" above is kept; -0 goes the same way, since it equals
  // 0.
  it.each([null, undefined, 0, -0, false, Number.NaN, ''])('%s becomes the empty text', (value) => {
    expect(escape(value)).toBe('');
  });
});
