import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.js';
import type { AddressLimit, AddressLimiter } from '../http/address-limiter.js';
import { MINUTE_MS } from '../time.js';
import type { ReceiptCodeGuesses } from './code-guesses.js';
import { PAGE_TEXTS, messagePage, receiptPage } from './html.js';
import { findVerifiedReceipt } from './lookup.js';

export const RECEIPT_PAGE_PATH = '/receipt.html';

/** Far above what a customer checking a receipt needs, far below guessing six-digit codes. */
export const RECEIPT_LOOKUP_LIMIT: AddressLimit = {
  bucket: 'receipt-page',
  windowMs: 10 * MINUTE_MS,
  max: 60,
};

export interface ReceiptPageDeps {
  db: Db;
  limiter: AddressLimiter;
  guesses: ReceiptCodeGuesses;
}

/**
 * The public receipt-verification page: the receipt when number and code match, otherwise one
 * page for every other case, so a wrong code tells nothing. Registered as its own route, which
 * the static site's wildcard never shadows.
 */
export function registerReceiptPage(app: FastifyInstance, deps: ReceiptPageDeps): void {
  app.get(RECEIPT_PAGE_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (!(await deps.limiter.take(request.ip))) {
      const retryAfter = Math.ceil(deps.limiter.limit.windowMs / 1000);
      return reply.code(429).header('retry-after', String(retryAfter)).send(messagePage(PAGE_TEXTS.tooMany));
    }
    const receipt = await findVerifiedReceipt(
      deps.db,
      deps.guesses,
      request.query as Record<string, unknown>,
    );
    if (!receipt) return reply.code(404).send(messagePage(PAGE_TEXTS.notFound));
    return reply.send(receiptPage(receipt));
  });
}
