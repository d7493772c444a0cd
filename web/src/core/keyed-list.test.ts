/*
 * Checks that the keyed list leaves no stray comment nodes behind and keeps an entry's node while
 * its key stays. Each test draws string lists one after another into one detached div through a
 * shared helper. It then reads back the keys shown, the comment count or a node's identity.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { renderKeyedList } from './keyed-list.js';

const draw = (list: HTMLElement, keys: string[]) =>
  renderKeyedList(
    list,
    keys,
    (key) => key,
    (key) => html`<p data-key=${key}>${key}</p>`,
  );

const shown = (list: HTMLElement) => [...list.querySelectorAll('p')].map((p) => p.dataset.key);

/**
 * Counts direct children only: the marker lit-html places inside each p for its text binding is
 * not part of the sum.
 */
const comments = (list: HTMLElement) =>
  [...list.childNodes].filter((node) => node.nodeType === Node.COMMENT_NODE).length;

describe('renderKeyedList', () => {
  // One marker for the list and two per entry, however often entries come and go.
  it.each([
    ['the first entry leaves', ['b', 'c', 'd', 'e']],
    ['a middle entry leaves', ['a', 'b', 'd', 'e']],
    ['the last entry leaves', ['a', 'b', 'c', 'd']],
    ['all but one leave', ['c']],
    ['entries leave and arrive, reordered', ['x', 'e', 'c', 'y', 'a']],
    ['every entry is replaced', ['v', 'w']],
    ['the list empties', []],
  ])('keeps only the markers of shown entries when %s', (_case, next) => {
    const list = document.createElement('div');
    draw(list, ['a', 'b', 'c', 'd', 'e']);
    // Repeated shrinking and refilling makes leftovers add up. With next ['c'], four entries leave
    // in each of four draws, so one leftover marker per removal would give 19 comments in place of
    // 3.
    for (let round = 0; round < 3; round++) {
      draw(list, next);
      draw(list, ['a', 'b', 'c', 'd', 'e']);
    }
    draw(list, next);
    expect(shown(list)).toEqual(next);
    expect(comments(list)).toBe(1 + 2 * next.length);
  });

  it('keeps the nodes of an entry whose key stays, and its place among the others', () => {
    const list = document.createElement('div');
    draw(list, ['a', 'b', 'c']);
    const b = list.querySelector('[data-key="b"]');
    // Here c leaves, n arrives and a moves behind b, so b is tested amid all three kinds of
    // change.
    draw(list, ['n', 'b', 'a']);
    expect(list.querySelector('[data-key="b"]')).toBe(b);
    expect(shown(list)).toEqual(['n', 'b', 'a']);
  });
});
