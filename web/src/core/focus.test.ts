/*
 * Checks where the focus lands after a list of cards is drawn again under it. Each case focuses a
 * button, notes the place, redraws the cards and then restores; the note has to come before the
 * redraw, while the focused button is still in its card. The cards are told apart by their key
 * alone, so a new element with an old key counts as the same item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepFocusInList, noteFocusInList, type ItemList } from './focus.js';

/** A list of cards, each with the buttons given, keyed by `data-key`. */
function drawCards(cards: Array<[key: string, buttons: string[]]>): void {
  const list = document.getElementById('list')!;
  // Builds new elements even for keys that stay, so the focused button leaves the document and the
  // focus falls to the body, as in a real redraw.
  list.replaceChildren(
    ...cards.map(([key, buttons]) => {
      const card = document.createElement('article');
      card.className = 'card';
      card.dataset.key = key;
      for (const caption of buttons) {
        const button = document.createElement('button');
        button.textContent = caption;
        card.append(button);
      }
      return card;
    }),
  );
}

const CARDS: ItemList = {
  items: '#list .card',
  keyOf: (card) => card.dataset.key ?? null,
  // A plain heading cannot take the focus, so reaching it also shows that a `tabindex` was added.
  fallback: () => document.getElementById('heading'),
};

const button = (key: string, caption: string) =>
  [...document.querySelectorAll(`[data-key="${key}"] button`)].find((b) => b.textContent === caption) as
    HTMLElement | undefined;

/** What has the focus: "key/caption" for a card's button, the id of anything else. */
function focused(): string {
  const active = document.activeElement as HTMLElement;
  const card = active.closest<HTMLElement>('.card');
  if (!card) return active === document.body ? 'body' : active.id;
  return active === card ? card.dataset.key! : `${card.dataset.key}/${active.textContent}`;
}

beforeEach(() => {
  document.body.innerHTML = '<h2 id="heading">列表</h2><div id="list"></div><input id="elsewhere" />';
  drawCards([
    ['A', ['详情', '确认', '取消']],
    ['B', ['详情', '确认', '取消']],
    ['C', ['详情', '确认', '取消']],
  ]);
});

describe('the focus after an action in a list', () => {
  // Places count from 0. "取消" at place 2 in an item left with one button is held to place 0, "详情".
  // When C is gone, its neighbours are tried as B, then A.
  it.each([
    [
      'stays on the same control when the item keeps it',
      'B',
      '确认',
      [
        ['A', ['详情', '确认', '取消']],
        ['B', ['取消', '确认']],
        ['C', ['详情']],
      ],
      'B/确认',
    ],
    [
      "takes the control at the same place when the item's buttons change",
      'B',
      '确认',
      [
        ['A', []],
        ['B', ['详情', '派单', '取消']],
        ['C', []],
      ],
      'B/派单',
    ],
    [
      'takes the last control when fewer are left',
      'B',
      '取消',
      [
        ['A', []],
        ['B', ['详情']],
        ['C', []],
      ],
      'B/详情',
    ],
    [
      'takes the item itself when it has no control left',
      'B',
      '确认',
      [
        ['A', ['详情']],
        ['B', []],
        ['C', ['详情']],
      ],
      'B',
    ],
    [
      'goes on to the next item at the same place when the item is gone',
      'A',
      '确认',
      [
        ['B', ['详情', '确认']],
        ['C', ['详情', '确认']],
      ],
      'B/确认',
    ],
    [
      'goes back to the item before when the last one is gone',
      'C',
      '取消',
      [
        ['A', ['详情', '确认', '取消']],
        ['B', ['详情']],
      ],
      'B/详情',
    ],
    ['goes to the fallback when no item is left', 'B', '详情', [], 'heading'],
  ] as const)('%s', (_case, key, caption, after, expected) => {
    button(key, caption)!.focus();
    const restore = noteFocusInList(CARDS);
    drawCards(after.map(([k, buttons]) => [k, [...buttons]]));
    restore();
    expect(focused()).toBe(expected);
  });

  it('leaves the focus where it is while it is on something shown', () => {
    button('B', '确认')!.focus();
    const restore = noteFocusInList(CARDS);
    // The redraw removes the noted button, but the focus is on a shown element by then, so
    // restoring must not pull it away.
    document.getElementById('elsewhere')!.focus();
    drawCards([]);
    restore();
    expect(focused()).toBe('elsewhere');
  });

  it('does nothing when the focus was not in the list', () => {
    document.getElementById('elsewhere')!.focus();
    const restore = noteFocusInList(CARDS);
    // The focus does fall to the body here, but no place was noted, so there is nothing to
    // restore.
    document.getElementById('elsewhere')!.remove();
    restore();
    expect(focused()).toBe('body');
  });

  it('puts the focus back once an awaited action is done, also when it failed', async () => {
    button('A', '取消')!.focus();
    const failing = keepFocusInList(CARDS, async () => {
      await Promise.resolve();
      drawCards([['B', ['详情']]]);
      throw new Error('refused');
    });
    // The error still reaches the caller, and the focus has been restored by the time it does.
    await expect(failing).rejects.toThrow('refused');
    expect(focused()).toBe('B/详情');
  });
});
