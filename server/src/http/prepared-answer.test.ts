/*
 * Builds one answer from 400 made-up orders and checks that each compressed form unpacks to the
 * plain JSON envelope, and that the brotli form is clearly smaller than one made at the quality
 * used on the fly. Both tests share the answer, so the brotli buffer made in the first is measured
 * again in the second.
 */
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BROTLI_QUALITY } from './compression.js';
import { PreparedAnswer } from './prepared-answer.js';

const orders = Array.from({ length: 400 }, (_, i) => ({
  _id: `order-${i}`,
  orderNo: `CX${String(20260000 + i * 7919)}`,
  status: ['pending', 'confirmed', 'delivering', 'delivered'][i % 4],
  customerName: ['王先生', '李女士', '赵师傅'][i % 3],
  address: `开封市鼓楼区${i % 17}号院${i % 5}单元`,
  items: [{ productId: `p${i % 9}`, name: '液化气 15kg', qty: 1 + (i % 4), price: 11500 + i }],
  createdAt: 1_790_000_000_000 + i * 61_000,
}));

describe('a prepared answer', () => {
  const answer = PreparedAnswer.success(orders);

  it('gives the envelope back from each of its compressed forms, the same buffer each time', () => {
    const envelope = JSON.stringify({ success: true, data: orders });
    expect(answer.json.toString()).toBe(envelope);
    expect(brotliDecompressSync(answer.body('br')).toString()).toBe(envelope);
    expect(gunzipSync(answer.body('gzip')).toString()).toBe(envelope);
    expect(inflateSync(answer.body('deflate')).toString()).toBe(envelope);
    // Compares identity, not content: compressing again would give equal bytes but a new buffer,
    // and fail here.
    expect(answer.body('br')).toBe(answer.body('br'));
  });

  it('is compressed harder than an answer compressed as it goes, being compressed once', () => {
    const asItGoes = brotliCompressSync(answer.json, {
      params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
    });
    // At least 5% smaller: against 10,000 bytes made on the fly, this form must stay under 9,500.
    expect(answer.body('br').length).toBeLessThan(asItGoes.length * 0.95);
  });
});
