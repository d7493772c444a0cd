/*
 * Checks that a long list is drawn run by run across turns, and that a redraw reuses nodes, drops
 * what is gone and respects focus. A fresh container and list are made for each test, and a mocked
 * clock makes slices predictable. Tests look at the container right after calling draw for the
 * synchronous part, then await the promise for the rest. The first group draws lit-html templates,
 * the second plain elements through create and update.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUN_ENTRIES, SlicedList, type ElementEntries } from './sliced-list.js';

const keysOf = (count: number, prefix = 'k') => Array.from({ length: count }, (_, at) => `${prefix}${at}`);
const shown = (list: HTMLElement) => [...list.querySelectorAll('p')].map((p) => p.dataset.key);
const entry = (list: HTMLElement, key: string) => list.querySelector(`p[data-key="${key}"]`);

let container: HTMLElement;
let list: SlicedList<string>;

// The container must be in the document: later slices stop when it is not connected, and a button
// outside the document cannot take the focus.
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  list = new SlicedList(container, (key) => html`<p data-key=${key}>${key}</p>`);
  // Every reading of the clock is a slice's time spent: each slice draws exactly one run.
  let now = 0;
  // A slice reads the clock at its start and after each run, so 1,000 ms seem to pass, more than
  // its 8 ms budget. The gap also exceeds the 40 ms between frames, so each wait goes through
  // nextFrame.
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 1_000));
});

afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
});

/**
 * The strings serve as both items and keys, so a shown key also tells which item was drawn.
 */
const draw = (keys: string[], all = false) => list.draw(keys, keys, all);

describe('SlicedList', () => {
  it('draws the first run at once and every entry, in order, in the turns after', async () => {
    const keys = keysOf(RUN_ENTRIES * 3 + 5);
    const done = draw(keys);
    expect(shown(container)).toEqual(keys.slice(0, RUN_ENTRIES));
    await done;
    expect(shown(container)).toEqual(keys);
    // One element per run, in order, each with its class and a run's entries.
    const runs = [...container.children];
    expect(runs).toHaveLength(Math.ceil(keys.length / RUN_ENTRIES));
    expect(runs.every((run) => run.className === 'sliced-run')).toBe(true);
    expect(runs.map((run) => run.children.length)).toEqual([RUN_ENTRIES, RUN_ENTRIES, RUN_ENTRIES, 5]);
  });

  it('gives its runs the class it is made with', async () => {
    list = new SlicedList(container, (key) => html`<p data-key=${key}>${key}</p>`, 'm-order-run');
    await draw(keysOf(RUN_ENTRIES + 1));
    expect([...container.children].map((run) => run.className)).toEqual(['m-order-run', 'm-order-run']);
  });

  it('draws every entry at once when asked to', () => {
    const keys = keysOf(RUN_ENTRIES * 4);
    // With all set, the budget is Infinity and the mocked clock cannot end the slice, so the
    // promise needs no waiting for.
    void draw(keys, true);
    expect(shown(container)).toEqual(keys);
  });

  it('a draw under way is taken over by the next one, which keeps the entries already drawn', async () => {
    const keys = keysOf(RUN_ENTRIES * 5);
    const first = draw(keys);
    const top = entry(container, 'k0');
    // The new entry shifts the others by one: k0 stays in the first run and keeps its node, while
    // k9 crosses into the second run.
    const next = ['new', ...keys];
    // The first draw finds itself replaced after its next wait and returns, so both promises
    // resolve.
    const second = draw(next);
    await Promise.all([first, second]);
    expect(shown(container)).toEqual(next);
    expect(entry(container, 'k0')).toBe(top);
  });

  it.each([
    ['to a few entries', keysOf(3)],
    ['to a run less', keysOf(RUN_ENTRIES * 3)],
    ['to other entries', keysOf(RUN_ENTRIES + 1, 'x')],
    ['to none', []],
  ])('a list that shrinks %s keeps nothing of the longer one', async (_case, next) => {
    // 47 entries fill five runs. Surplus runs go one per slice after the remaining ones are drawn,
    // so the second draw must be awaited too.
    await draw(keysOf(RUN_ENTRIES * 4 + 7));
    await draw(next);
    expect(shown(container)).toEqual(next);
    // The runs still drawn, each with its entries and their markers, and nothing else.
    const runs = Math.ceil(next.length / RUN_ENTRIES);
    expect(container.childNodes.length).toBe(runs);
    const inRuns = [...container.children].flatMap((run) => [...run.childNodes]);
    expect(inRuns.every((node) => node instanceof Element || node instanceof Comment)).toBe(true);
    // Each entry has its p and two markers, and each run one marker for its own list: 11 entries
    // in two runs give 11 + 22 + 2 = 35 nodes.
    expect(inRuns.length).toBe(next.length + 2 * next.length + runs);
  });

  it('draws at once every run up to the one that holds the focus', async () => {
    list = new SlicedList(container, (key) => html`<p data-key=${key}><button>${key}</button></p>`);
    const keys = keysOf(RUN_ENTRIES * 6);
    await draw(keys);
    // Entry k32 sits in run 3. Once k0 is gone it moves from index 32 to 31, still in run 3, so
    // its node can be kept. Runs 0 to 3 are then drawn before draw returns, which is the 40
    // entries checked below.
    const focused = entry(container, `k${RUN_ENTRIES * 3 + 2}`)!.querySelector('button')!;
    focused.focus();
    const next = keys.filter((key) => key !== 'k0');
    const done = draw(next);
    expect(shown(container).slice(0, RUN_ENTRIES * 4)).toEqual(next.slice(0, RUN_ENTRIES * 4));
    expect(document.activeElement).toBe(focused);
    await done;
    expect(shown(container)).toEqual(next);
  });

  it('stops once its container has left the page', async () => {
    const keys = keysOf(RUN_ENTRIES * 3);
    const done = draw(keys);
    // Removal comes while the draw waits for its second slice. The connection check after that
    // wait ends it, leaving the first ten entries, and the promise still resolves.
    container.remove();
    await done;
    expect(shown(container)).toEqual(keys.slice(0, RUN_ENTRIES));
  });
});

describe('SlicedList of element entries', () => {
  /** Entries as elements that show their key. */
  const elements: ElementEntries<string> = {
    create(key) {
      const element = document.createElement('p');
      element.dataset.key = key;
      element.append(Object.assign(document.createElement('button'), { textContent: key }));
      return element;
    },
    // Writes into the existing nodes and never replaces them, so the identity checks below depend
    // on the list alone.
    update(element, key) {
      element.dataset.key = key;
      element.querySelector('button')!.textContent = key;
    },
  };

  // Runs after the outer beforeEach, so the container and clock are ready and the template list it
  // replaces has drawn nothing.
  beforeEach(() => {
    list = new SlicedList(container, elements, 'm-order-run');
  });

  it('draws every entry in its runs, and nothing else', async () => {
    const keys = keysOf(RUN_ENTRIES * 2 + 3);
    const done = draw(keys);
    expect(shown(container)).toEqual(keys.slice(0, RUN_ENTRIES));
    await done;
    expect(shown(container)).toEqual(keys);
    // Plain elements bring no marker comments, so childNodes, which would include them, must equal
    // the number of entries in each run.
    expect([...container.children].map((run) => run.childNodes.length)).toEqual([
      RUN_ENTRIES,
      RUN_ENTRIES,
      3,
    ]);
  });

  // Starting from 25 keys, the cases shift, drop and reorder entries across run borders. Reversing
  // sends index i to 24 - i, so only k10 to k14 stay in their run.
  it.each([
    ['one more on top', (keys: string[]) => ['new', ...keys]],
    ['one taken out', (keys: string[]) => keys.filter((key) => key !== 'k3')],
    ['reversed', (keys: string[]) => [...keys].reverse()],
    ['others', () => keysOf(RUN_ENTRIES * 2, 'x')],
    ['fewer', (keys: string[]) => keys.slice(0, 4)],
  ])(
    'a new list (%s) keeps the element of each key that stays in its run and drops the others',
    async (_case, change) => {
      const keys = keysOf(RUN_ENTRIES * 2 + 5);
      await draw(keys);
      const before = new Map(keys.map((key) => [key, entry(container, key)]));
      const next = change(keys);
      await draw(next);
      expect(shown(container)).toEqual(next);
      // Collects the keys present in both lists whose element is now a different one; new keys are
      // left out because they had none before.
      const stillThere = next.filter((key) => before.has(key) && entry(container, key) !== before.get(key));
      // A key that stays in its run keeps its element; one that moved to another run may not.
      const sameRun = (key: string) =>
        Math.floor(keys.indexOf(key) / RUN_ENTRIES) === Math.floor(next.indexOf(key) / RUN_ENTRIES);
      expect(stillThere.filter(sameRun)).toEqual([]);
      expect(container.querySelectorAll('p')).toHaveLength(next.length);
      const gone = keys.filter((key) => !next.includes(key));
      // Asks the old elements themselves whether they are still in the document, so one left
      // behind under a changed key would be noticed too.
      expect(gone.filter((key) => before.get(key)!.isConnected)).toEqual([]);
    },
  );
});
