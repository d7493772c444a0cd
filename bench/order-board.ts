// The order board in headless Chromium: its first draw and its refreshes at 1,000 and 10,000
// orders, as it ships and with its shortcuts off (as it drew before them) in the same run,
// beside the same cards rebuilt from markup text.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { median, servePage } from './browser-page.js';
import type { BoardBench, DrawRun, Renderer, Scenario } from './order-board-page/bench-api.js';
import { measured as row, type Row } from './support.js';

const PAGE_DIR = resolve(import.meta.dirname, 'order-board-page');
const SIZES = (process.env.BENCH_BOARD_SIZES ?? '1000,10000').split(',').map(Number);
/** Fewer runs where one draw takes seconds; the median still settles. */
const runsFor = (count: number) => (count > 1_000 ? 7 : 21);
const WARM_UP_RUNS = 2;
/** Targets by list size; a measure without one for a size prints no target. */
const FIRST_DRAW_TARGET_MS: Record<number, number> = { 1_000: 50 };
const EVERY_CARD_TARGET_MS: Record<number, number> = { 10_000: 1_500 };
const UNCHANGED_REFRESH_TARGET_MS: Record<number, number> = { 1_000: 0.5, 10_000: 1 };
/** No task of the board's may block the main thread this long, at any size. */
const LONG_TASK_MS = 50;

type BenchWindow = { boardBench: BoardBench };

interface Timing {
  ms: number;
  allMs: number;
  longestTaskMs: number;
  revisionMs: number;
}

async function measured(page: Page, renderer: Renderer, scenario: Scenario, runs: number): Promise<Timing> {
  const all = await page.evaluate(
    ([renderer, scenario, runs]) =>
      (window as unknown as BenchWindow).boardBench.measure(renderer, scenario, runs),
    [renderer, scenario, WARM_UP_RUNS + runs] as const,
  );
  const kept = all.slice(WARM_UP_RUNS);
  const of = (pick: (run: DrawRun) => number) => median(kept.map(pick));
  return {
    ms: of((run) => run.ms),
    allMs: of((run) => run.allMs),
    longestTaskMs: of((run) => run.longestTaskMs),
    revisionMs: of((run) => run.revisionMs),
  };
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const longTask = (value: number) => (value ? ms(value) : 'none of 50 ms or more');

const below = (value: number, target: number | undefined) =>
  target === undefined ? undefined : { text: `< ${target} ms`, met: value < target };

/** Below the long-task threshold: the observer reports no task of 50 ms or more. */
const noLongTask = (timing: Timing) => ({
  text: `none of ${LONG_TASK_MS} ms`,
  met: timing.longestTaskMs === 0,
});
const inMs = (value: number) => ({ value, unit: 'ms' });

async function sizeRows(page: Page, count: number): Promise<Row[]> {
  await page.evaluate((count) => (window as unknown as BenchWindow).boardBench.load(count), count);
  const runs = runsFor(count);
  const caption = (what: string) =>
    `order board, ${count.toLocaleString('en-US')} orders: ${what} (median of ${runs})`;
  const first = {
    now: await measured(page, 'board', 'first', runs),
    before: await measured(page, 'board-before', 'first', runs),
    strings: await measured(page, 'strings', 'first', runs),
  };
  const unchanged = {
    now: await measured(page, 'board', 'unchanged', runs),
    before: await measured(page, 'board-before', 'unchanged', runs),
  };
  const oneChanged = await measured(page, 'board', 'one-changed', runs);
  const filter = {
    now: await measured(page, 'board', 'filter', runs),
    before: await measured(page, 'board-before', 'filter', runs),
  };
  return [
    row(
      caption('first draw, until laid out'),
      `${ms(first.now.ms)} (before ${ms(first.before.ms)}, string rebuild ${ms(first.strings.ms)})`,
      inMs(first.now.ms),
      below(first.now.ms, FIRST_DRAW_TARGET_MS[count]),
    ),
    row(
      caption('first draw, until every card is drawn and laid out'),
      `${ms(first.now.allMs)} (before ${ms(first.before.allMs)})`,
      inMs(first.now.allMs),
      below(first.now.allMs, EVERY_CARD_TARGET_MS[count]),
    ),
    row(
      caption('first draw, longest main-thread task'),
      `${longTask(first.now.longestTaskMs)} (before ${longTask(first.before.longestTaskMs)})`,
      inMs(first.now.longestTaskMs),
      noLongTask(first.now),
    ),
    row(
      caption('refresh, unchanged answer'),
      `${ms(unchanged.now.ms)} (before ${ms(unchanged.before.ms)}; ` +
        `the answer's revision, taken as it is read: ${ms(unchanged.now.revisionMs)})`,
      inMs(unchanged.now.ms),
      below(unchanged.now.ms, UNCHANGED_REFRESH_TARGET_MS[count]),
    ),
    row(
      caption('refresh, one order changed: its task / every card redrawn / longest task'),
      `${ms(oneChanged.ms)} / ${ms(oneChanged.allMs)} / ${longTask(oneChanged.longestTaskMs)}`,
      inMs(oneChanged.longestTaskMs),
      noLongTask(oneChanged),
    ),
    row(
      caption('filter switch (pending / all): its task / every card drawn / longest task'),
      `${ms(filter.now.ms)} / ${ms(filter.now.allMs)} / ${longTask(filter.now.longestTaskMs)} ` +
        `(before ${ms(filter.before.ms)}, longest ${longTask(filter.before.longestTaskMs)})`,
      inMs(filter.now.longestTaskMs),
      noLongTask(filter.now),
    ),
  ];
}

/** Without a CJK font, Chromium's search for the missing glyphs dominates every layout. */
function fontNote(): Row[] {
  let families = '';
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim();
  } catch {
    // no fontconfig: say so below
  }
  if (families) return [];
  return [
    {
      measure: 'order board: note',
      value: 'no CJK font installed, layout times are inflated (apt-get install -y fonts-noto-cjk)',
    },
  ];
}

/** The order board's draw times at 1,000 and 10,000 orders, now and before, in one run. */
export async function benchOrderBoard(): Promise<Row[]> {
  const served = await servePage(PAGE_DIR, 'order-board-bench');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await page.goto(served.url);
    await page.waitForFunction(() => 'boardBench' in window);
    const rows: Row[] = [
      {
        measure: 'order board: "before"',
        value: 'the same board drawing every card at once, all laid out, and every refresh in full',
      },
    ];
    for (const count of SIZES) rows.push(...(await sizeRows(page, count)));
    return [...fontNote(), ...rows];
  } finally {
    await browser.close();
    await served.close();
  }
}
