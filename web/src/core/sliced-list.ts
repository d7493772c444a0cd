// A long keyed list drawn a slice at a time, the main thread handed back between slices.
//
// The list is cut into runs of a few entries, each a keyed list of its own in an element of the
// container: styled with `content-visibility: auto`, a run away from the view is skipped by the
// browser's rendering as one box, whatever its entries. A slice draws whole runs until its time
// is spent, so its cost does not grow with the list. A new draw while one is under way takes
// over from it: the entries already in a run keep their nodes by their keys, and drawing goes
// on over the new items.
import { renderKeyedList } from './keyed-list.js';
import { nextFrame, nextTurn } from './next-turn.js';

/** Entries per run (the board's style sizes a run's placeholder by it). */
export const RUN_ENTRIES = 10;

/** Time a slice may take before it hands the thread back, in ms. */
const SLICE_MS = 8;

/**
 * Drawing time after which the browser draws a frame before the next slice, in ms. Without
 * it the first frame could wait for the whole list (and style every card in one long task).
 */
const FRAME_GAP_MS = 40;

/** Entries drawn as plain elements: one made per key, then brought up to date in place. */
export interface ElementEntries<T> {
  create(item: T): HTMLElement;
  /** Brings `entry`, made for an item of the same key, up to date with `item`. */
  update(entry: HTMLElement, item: T): void;
}

/** How an entry is drawn: a lit-html value for the item, or plain elements. */
export type EntryDrawing<T> = ((item: T) => unknown) | ElementEntries<T>;

interface Items<T> {
  items: readonly T[];
  keys: readonly string[];
}

interface Drawing<T> extends Items<T> {
  /** The next run to draw; runs past the items are removed once these are drawn. */
  next: number;
}

export class SlicedList<T> {
  /** The element of every run in the container, in order. */
  private readonly runs: HTMLElement[] = [];
  /** With element entries, the keys of each run's entries, in the order of its children. */
  private readonly runKeys: string[][] = [];
  private drawing: Drawing<T> | undefined;

  /** `runClass` is the class of the runs' elements. */
  constructor(
    readonly container: HTMLElement,
    private readonly drawEntry: EntryDrawing<T>,
    private readonly runClass = 'sliced-run',
  ) {}

  /**
   * Draws `items` under their `keys` (one each, unique). The first run, the top of the list,
   * is drawn before this returns; `all` draws every entry at once. Yields once the list is complete, or taken over by a later draw.
   */
  draw(items: readonly T[], keys: readonly string[], all = false): Promise<void> {
    const drawing: Drawing<T> = { items, keys, next: 0 };
    this.drawing = drawing;
    // The first slice is the first run (more cards than a screen holds), to show soon, and
    // every run up to the focused entry's, so that the focus is settled once this returns.
    const focusRun = this.focusedRun();
    do this.drawSlice(drawing, all ? Infinity : 0);
    while (drawing.next <= focusRun && !this.isDone(drawing));
    return this.drawRest(drawing);
  }

  /** The run that holds the focus; -1 for none. */
  private focusedRun(): number {
    const focused = document.activeElement;
    if (!focused || !this.container.contains(focused)) return -1;
    return this.runs.findIndex((run) => run.contains(focused));
  }

  private runCount(drawing: Items<T>): number {
    return Math.ceil(drawing.items.length / RUN_ENTRIES);
  }

  private isDone(drawing: Drawing<T>): boolean {
    return drawing.next >= this.runCount(drawing) && this.runs.length <= this.runCount(drawing);
  }

  /** The slices after the first: the first screen is shown, then a frame at least every `FRAME_GAP_MS`. */
  private async drawRest(drawing: Drawing<T>): Promise<void> {
    let frameAt = -Infinity;
    while (!this.isDone(drawing)) {
      if (performance.now() - frameAt >= FRAME_GAP_MS) {
        await nextFrame();
        frameAt = performance.now();
      } else {
        await nextTurn();
      }
      if (this.drawing !== drawing || !this.container.isConnected) return;
      this.drawSlice(drawing, SLICE_MS);
    }
  }

  /** Draws runs, at least one, then removes runs past the list, until `budget` ms are spent. */
  private drawSlice(drawing: Drawing<T>, budget: number): void {
    const start = performance.now();
    const runs = this.runCount(drawing);
    do {
      if (drawing.next < runs) this.drawRun(drawing, drawing.next++);
      else this.removeLastRun();
    } while (!this.isDone(drawing) && performance.now() - start < budget);
  }

  private drawRun({ items, keys }: Items<T>, run: number): void {
    const from = run * RUN_ENTRIES;
    const entries = items.slice(from, from + RUN_ENTRIES);
    const drawEntry = this.drawEntry;
    if (typeof drawEntry === 'function')
      renderKeyedList(this.runElement(run), entries, (_item, index) => keys[from + index], drawEntry);
    else this.drawElementRun(run, entries, keys.slice(from, from + RUN_ENTRIES), drawEntry);
  }

  /**
   * The run's entries by key: the ones whose key left go first, so that the rest stay where
   * they are (a moved element would lose the focus); the others are updated, made or moved.
   */
  private drawElementRun(run: number, items: readonly T[], keys: string[], entries: ElementEntries<T>): void {
    const element = this.runElement(run);
    const drawn = new Map<string, HTMLElement>();
    const oldKeys = this.runKeys[run] ?? [];
    const oldEntries = [...element.children] as HTMLElement[];
    const kept = new Set(keys);
    oldKeys.forEach((key, at) => {
      if (kept.has(key)) drawn.set(key, oldEntries[at]);
      else oldEntries[at].remove();
    });
    let next = element.firstElementChild;
    items.forEach((item, at) => {
      let entry = drawn.get(keys[at]);
      if (entry) entries.update(entry, item);
      else entry = entries.create(item);
      if (entry === next) next = next.nextElementSibling;
      else element.insertBefore(entry, next);
    });
    this.runKeys[run] = keys;
  }

  /** The element of run `run`, added after the last run when the list grows. */
  private runElement(run: number): HTMLElement {
    while (this.runs.length <= run) {
      const element = document.createElement('div');
      element.className = this.runClass;
      this.container.append(element);
      this.runs.push(element);
    }
    return this.runs[run];
  }

  /** Removes the last run with its entries. */
  private removeLastRun(): void {
    this.runs.pop()!.remove();
    this.runKeys.length = Math.min(this.runKeys.length, this.runs.length);
  }
}
