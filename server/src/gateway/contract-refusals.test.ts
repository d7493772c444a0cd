/*
 * Sends bad inputs through a running app and compares each refusal with the protocol's own text.
 * The cases are tables of label, action, parameters and expected refusal, run by one test body for
 * signed-in actions and another for public ones. Objects named in the signed-in cases do not
 * exist, so an input that passes its schema ends in a "not found" refusal, which tells it apart
 * from one stopped by the schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPLICATION_REFUSALS, MAX_DISTRICTS } from '../../../protocol/application.js';
import { COUNTER_REFUSALS } from '../../../protocol/counter.js';
import { CUSTOMER_REFUSALS, MAX_NOTE_LENGTH } from '../../../protocol/customers.js';
import { FRANCHISEE_REFUSALS } from '../../../protocol/franchisee.js';
import { FRANCHISEE_SIDE, MAX_MESSAGE_LENGTH, MESSAGE_REFUSALS } from '../../../protocol/messages.js';
import { ORDER_REFUSALS } from '../../../protocol/orders.js';
import { MAX_REPLY_LENGTH, REVIEW_REFUSALS } from '../../../protocol/reviews.js';
import { call } from '../test-support/app.js';
import { startOrderingApp, type OrderingApp } from '../test-support/orders.js';

// The refusal a franchisee reads for a bad input is the contract's own text, which the client's
// pre-checks show too: each case names the contract's refusal and an input its schema refuses.
// The "within the limit" cases pass the schema and reach the handler's own (database) refusal,
// so a limit counted in UTF-16 units or before trimming shows as the wrong text.

let app: OrderingApp;

beforeAll(async () => {
  app = await startOrderingApp('13900000951');
});

afterAll(() => app?.close());

/**
 * Well formed, so that it passes the phone check, but meant to belong to no customer.
 */
const NO_SUCH_PHONE = '13600000999';
/**
 * Each of these characters is one code point but two UTF-16 units: emoji(3) has a length of 6. A
 * limit compared with the string's length would refuse half the permitted count.
 */
const emoji = (count: number) => '😀'.repeat(count);

/**
 * The first element only completes the test's title.
 */
type Case = [what: string, action: string, params: Record<string, unknown>, refusal: string];

/**
 * Limits are tried from both sides. MAX + 1 characters must give the "too long" text, while
 * exactly MAX must get past the schema, also when written in emoji or, for the message, with a
 * blank at each end that trimming removes. Blank inputs hold only spaces or line breaks, so they
 * count as empty only after trimming.
 */
const signedInCases: Case[] = [
  ['a blank reply', 'replyReview', { _id: 'no-such-review', reply: '  ' }, REVIEW_REFUSALS.replyEmpty],
  [
    'a reply one character too long',
    'replyReview',
    { _id: 'no-such-review', reply: '好'.repeat(MAX_REPLY_LENGTH + 1) },
    REVIEW_REFUSALS.replyTooLong,
  ],
  [
    'a reply of the longest length in characters outside the basic plane',
    'replyReview',
    { _id: 'no-such-review', reply: emoji(MAX_REPLY_LENGTH) },
    REVIEW_REFUSALS.notFound,
  ],
  [
    'a blank message',
    'sendMessage',
    { from: FRANCHISEE_SIDE, customerPhone: NO_SUCH_PHONE, content: ' \n ' },
    MESSAGE_REFUSALS.contentEmpty,
  ],
  [
    'a message one character too long',
    'sendMessage',
    { from: FRANCHISEE_SIDE, customerPhone: NO_SUCH_PHONE, content: 'a'.repeat(MAX_MESSAGE_LENGTH + 1) },
    MESSAGE_REFUSALS.contentTooLong,
  ],
  [
    'a message of the longest length once its blanks are cut',
    'sendMessage',
    { from: FRANCHISEE_SIDE, customerPhone: NO_SUCH_PHONE, content: ` ${'a'.repeat(MAX_MESSAGE_LENGTH)} ` },
    MESSAGE_REFUSALS.conversationNotFound,
  ],
  [
    'a note one character too long',
    'updateCustomerNote',
    { phone: NO_SUCH_PHONE, note: '备'.repeat(MAX_NOTE_LENGTH + 1) },
    CUSTOMER_REFUSALS.noteTooLong,
  ],
  [
    'a note of the longest length in characters outside the basic plane',
    'updateCustomerNote',
    { phone: NO_SUCH_PHONE, note: emoji(MAX_NOTE_LENGTH) },
    CUSTOMER_REFUSALS.notFound,
  ],
  [
    'a driver phone of ten digits',
    'assignDriver',
    { orderId: 'no-such-order', driverPhone: '1390000000', driverName: '王师傅' },
    ORDER_REFUSALS.badDriverPhone,
  ],
  [
    'a blank driver name',
    'assignDriver',
    { orderId: 'no-such-order', driverPhone: '13900000000', driverName: ' ' },
    ORDER_REFUSALS.noDriverName,
  ],
  ['a blank order number to import', 'getOrderByNo', { id: '  ' }, COUNTER_REFUSALS.noOrderNo],
];

/**
 * Each case breaks one rule and keeps its other fields acceptable, so only one refusal can be
 * meant: the empty password comes with a well-formed phone, and the district list is exactly one
 * entry over the limit.
 */
const publicCases: Case[] = [
  [
    'a phone that is no mobile number',
    'loginFranchisee',
    { phone: '123', password: 'x' },
    FRANCHISEE_REFUSALS.badPhone,
  ],
  [
    'an empty password',
    'loginFranchisee',
    { phone: '13900000951', password: '' },
    FRANCHISEE_REFUSALS.noPassword,
  ],
  [
    'one district too many',
    'checkAreaAvailable',
    { city: '杭州', districts: Array.from({ length: MAX_DISTRICTS + 1 }, (_, i) => `区${i}`) },
    APPLICATION_REFUSALS.tooManyDistricts,
  ],
];

describe('the refusal of a bad input', () => {
  it.each(signedInCases)('is the contract’s for %s', async (_what, action, params, refusal) => {
    // Signed in, because these actions refuse a caller without a session before they read the
    // parameters, which would hide the refusal under test.
    const answer = await call(app.server.app, action, params, { cookie: app.franchisees[0]!.cookie });
    // Compares the whole body, so the refusal may carry no further fields.
    expect(answer.body).toEqual({ success: false, error: refusal });
  });

  it.each(publicCases)(
    'is the contract’s for %s, before any sign-in',
    async (_what, action, params, refusal) => {
      // No cookie is sent: the expected text shows that the input was judged without asking for a
      // session.
      const answer = await call(app.server.app, action, params);
      expect(answer.body).toEqual({ success: false, error: refusal });
    },
  );
});
