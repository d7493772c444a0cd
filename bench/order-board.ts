// The order board in headless Chromium: its first draw and its refreshes at 1,000 and 10,000
// orders, as it ships and with its shortcuts off (as it drew before them) in the same run,
// beside the same cards rebuilt from markup text.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { median, servePage } from './browser-page.js';
import type { BoardBench, DrawRun, Renderer, Scenario } from './order-board-page/bench-api.js';
import type { Row } from './support.js';

const PAGE_DIR = resolve(import.meta.dirname, 'order-board-page');
const SIZES = (process.env.BENCH_BOARD_SIZES ?? '1000,10000').split(',').map(Number);
/** Fewer runs where one draw takes seconds; the median still settles. */
const runsFor = (count: number) => (count > 1_000 ? 7 : 21);
const WARM_UP_RUNS = 2;
const FIRST_DRAW_TARGET_MS: Record<number, number> = { 1_000: 150, 10_000: 1_500 };
const UNCHANGED_REFRESH_TARGET_MS = 1;

type BenchWindow = { boardBench: BoardBench };

interface Timing {
  ms: number;
  allMs: number;
  longestTaskMs: number;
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
  };
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
const longTask = (value: number) => (value ? ms(value) : 'none of 50 ms or more');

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
  const firstTarget = FIRST_DRAW_TARGET_MS[count];
  return [
    {
      measure: caption('first draw, until laid out'),
      value: `${ms(first.now.ms)} (before ${ms(first.before.ms)}, string rebuild ${ms(first.strings.ms)})`,
      target: firstTarget ? `< ${firstTarget} ms: ${met(first.now.ms < firstTarget)}` : undefined,
    },
    {
      measure: caption('first draw, until every card is drawn and laid out'),
      value: `${ms(first.now.allMs)} (before ${ms(first.before.allMs)})`,
    },
    {
      measure: caption('first draw, longest main-thread task'),
      value: `${longTask(first.now.longestTaskMs)} (before ${longTask(first.before.longestTaskMs)})`,
    },
    {
      measure: caption('refresh, unchanged answer'),
      value: `${ms(unchanged.now.ms)} (before ${ms(unchanged.before.ms)})`,
      target:
        count === 1_000
          ? `< ${UNCHANGED_REFRESH_TARGET_MS} ms: ${met(unchanged.now.ms < UNCHANGED_REFRESH_TARGET_MS)}`
          : undefined,
    },
    { measure: caption('refresh, one order changed'), value: ms(oneChanged.ms) },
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
