import type { PreparedAnswer } from './http/prepared-answer.js';

/**
 * Served answers kept in memory under a byte budget, the least recently served dropped first.
 * The bytes held are kept as a running total, so keeping and serving cost the same with ten
 * thousand entries as with ten. An answer's compressed forms, made on demand after it was
 * served, are counted when it is next served or replaced.
 */
export class ServedAnswers<Entry extends { answer: PreparedAnswer }> {
  private readonly entries = new Map<string, Entry>();
  private readonly counted = new Map<string, number>();
  private held = 0;

  constructor(private readonly budgetBytes: number) {}

  /** The kept entry, now the most recently served. */
  get(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.count(key, entry);
    return entry;
  }

  /** The kept entry, without counting it as served. */
  peek(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  /** Keeps the entry as the most recently served, then drops the least recently served over the budget. */
  set(key: string, entry: Entry): void {
    this.remove(key);
    this.entries.set(key, entry);
    this.count(key, entry);
    for (const oldest of this.entries.keys()) {
      if (this.held <= this.budgetBytes) break;
      if (oldest !== key) this.remove(oldest);
    }
  }

  get heldBytes(): number {
    return this.held;
  }

  private count(key: string, entry: Entry): void {
    const bytes = entry.answer.heldBytes;
    this.held += bytes - (this.counted.get(key) ?? 0);
    this.counted.set(key, bytes);
  }

  private remove(key: string): void {
    if (!this.entries.delete(key)) return;
    this.held -= this.counted.get(key) ?? 0;
    this.counted.delete(key);
  }
}
