/*
 * Checks which scanned texts count as receipt links of one site, and that an accepted link comes
 * back trimmed.
 */
import { describe, expect, it } from 'vitest';
import { receiptLinkOf } from './receipt-link.js';

const SITE = 'https://wh.example.cn';

describe('receiptLinkOf', () => {
  // Origin and path must both match, and orderNo must not be blank; v is not examined.
  it.each([
    ['the printed link', `${SITE}/receipt.html?orderNo=WH202612240001&v=123456`, true],
    ['with spaces a scanner adds', ` ${SITE}/receipt.html?orderNo=WH1&v=1 \n`, true],
    ['another host', 'https://evil.example/receipt.html?orderNo=WH1&v=1', false],
    ['another page of this host', `${SITE}/other.html?orderNo=WH1&v=1`, false],
    ['no receipt number', `${SITE}/receipt.html?v=123456`, false],
    ['a bare number', 'WH202612240001', false],
    ['not a link at all', '统一收款码', false],
  ])('%s', (_case, text, accepted) => {
    expect(receiptLinkOf(text, SITE)).toBe(accepted ? text.trim() : null);
  });

  it('takes a site setting written with a trailing slash', () => {
    const link = `${SITE}/receipt.html?orderNo=WH1&v=1`;
    // Trailing slashes are stripped first; otherwise the expected address would contain
    // "//receipt.html" and match nothing.
    expect(receiptLinkOf(link, `${SITE}/`)).toBe(link);
  });
});
