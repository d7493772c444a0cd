// The bench's results as data: bench/results.json holds one object per measure, and the printed
// table shows beside each figure the one the previous run wrote, so two runs compare at a glance.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, type Row } from './support.js';

export const RESULTS_FILE = resolve(ROOT, 'bench/results.json');

export interface Result {
  name: string;
  /** The figure, or the printed value where a row has no single figure. */
  value: number | string;
  unit: string | null;
  target: string | null;
  met: boolean | null;
}

export function resultOf(row: Row): Result {
  return {
    name: row.measure.trim(),
    value: row.figure?.value ?? row.value,
    unit: row.figure?.unit ?? null,
    target: row.goal?.text ?? null,
    met: row.goal?.met ?? null,
  };
}

export function readPreviousResults(file = RESULTS_FILE): Map<string, Result> {
  if (!existsSync(file)) return new Map();
  try {
    const results = JSON.parse(readFileSync(file, 'utf8')) as Result[];
    return new Map(results.map((result) => [result.name, result]));
  } catch {
    return new Map();
  }
}

export function writeResults(rows: Row[], file = RESULTS_FILE): void {
  writeFileSync(file, `${JSON.stringify(rows.map(resultOf), null, 2)}\n`);
}

/** "before 12.3 ms" for a row whose figure the previous run also measured, in the same unit. */
export function previousText(row: Row, previous: Map<string, Result>): string {
  const before = previous.get(row.measure.trim());
  if (!row.figure || !before || typeof before.value !== 'number' || before.unit !== row.figure.unit) {
    return '';
  }
  return `before ${before.value} ${before.unit}`.trimEnd();
}
