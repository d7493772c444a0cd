/*
 * Checks that setBadgeCount moves the sidebar and bottom bar badges of one kind together, each
 * with the unseen text that says what it counts. Every test starts from the page that mountPage
 * sets up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../test-support/page.js';
import { badgeNameId, setBadgeCount } from './badges.js';

const badge = (id: string) => document.getElementById(id)!;
/** What a badge shows, and what its unseen name beside it says: [hidden, text] of each. */
const shown = (id: string) =>
  [badge(id), badge(badgeNameId(id))].map((element) => [element.hidden, element.textContent]);

beforeEach(mountPage);

describe('setBadgeCount', () => {
  it('starts hidden with "0" and sets both places of one kind together, with what they count', () => {
    for (const id of ['sb-order-badge', 'bn-order-badge', 'sb-msg-badge', 'bn-msg-badge']) {
      expect(badge(id).hidden).toBe(true);
      expect(badge(id).textContent).toBe('0');
      expect(badge(badgeNameId(id)).hidden).toBe(true);
    }
    setBadgeCount('order', 3, '3 个待确认订单');
    for (const id of ['sb-order-badge', 'bn-order-badge'])
      expect(shown(id)).toEqual([
        [false, '3'],
        [false, '3 个待确认订单'],
      ]);
    // The other kind must stay as it was: setting the order count leaves the message badge hidden.
    expect(badge('sb-msg-badge').hidden).toBe(true);

    setBadgeCount('order', 0, '0 个待确认订单');
    // Only the hidden flags are compared, since the texts are rewritten for a count of 0 as well
    // but are no longer shown.
    for (const id of ['sb-order-badge', 'bn-order-badge'])
      expect(shown(id).map(([hidden]) => hidden)).toEqual([true, true]);
  });

  it('draws the bare count for the eye and says what it counts to assistive technology', () => {
    setBadgeCount('msg', 5, '5 条未读客户消息');
    const entry = document.querySelector('#sidebar [data-page="messages"]')!;
    expect(badge('sb-msg-badge').getAttribute('aria-hidden')).toBe('true');
    // The name must be hidden by style alone; the hidden attribute would keep it from screen
    // readers too.
    expect(badge(badgeNameId('sb-msg-badge')).className).toBe('visually-hidden');
    // The entry's text as a screen reader meets it: the label, then what the badge counts.
    const spoken = [...entry.querySelectorAll('.nav-label, .visually-hidden')].map(
      (part) => part.textContent,
    );
    // querySelectorAll answers in document order, so this also checks that the label comes before
    // the count.
    expect(spoken).toEqual(['客户消息', '5 条未读客户消息']);
  });
});
