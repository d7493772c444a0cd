// The order board in headless Chromium: its first draw and its redraws, beside the same cards
// rebuilt from markup text in the same run.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { median, servePage } from './browser-page.js';
import type { BoardBench, Renderer, Scenario } from './order-board-page/bench-api.js';
import type { Row } from './support.js';

const PAGE_DIR = resolve(import.meta.dirname, 'order-board-page');
const SIZES = (process.env.DBG_SIZES ?? '1000,10000').split(',').map(Number);
const RUNS = 20;
const WARM_UP_RUNS = 2;
const REFRESH_TARGET_MS = 4;
const REFRESH_TARGET_RATIO = 5;

const SCENARIOS: Array<{ scenario: Scenario; caption: string }> = [
  { scenario: 'first', caption: 'first draw' },
  { scenario: 'unchanged', caption: 'refresh, unchanged data' },
  { scenario: 'one-changed', caption: 'refresh, one order changed' },
];

async function medianMs(page: Page, renderer: Renderer, scenario: Scenario): Promise<number> {
  const times = await page.evaluate(
    ([renderer, scenario, runs]) =>
      (window as unknown as { boardBench: BoardBench }).boardBench.measure(renderer, scenario, runs),
    [renderer, scenario, WARM_UP_RUNS + RUNS] as const,
  );
  return median(times.slice(WARM_UP_RUNS));
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

function refreshTarget(boardMs: number, ratio: number): string {
  const met = boardMs < REFRESH_TARGET_MS && ratio >= REFRESH_TARGET_RATIO;
  return `< ${REFRESH_TARGET_MS} ms and >= ${REFRESH_TARGET_RATIO}x the rebuild: ${met ? 'met' : 'MISSED'}`;
}

async function sizeRows(page: Page, count: number): Promise<Row[]> {
  await page.evaluate(
    (count) => (window as unknown as { boardBench: BoardBench }).boardBench.load(count),
    count,
  );
  // The string-built list does the same work for any redraw, changed or not: measured once.
  const rebuild = {
    first: await medianMs(page, 'strings', 'first'),
    redraw: await medianMs(page, 'strings', 'unchanged'),
  };
  const rows: Row[] = [];
  for (const { scenario, caption } of SCENARIOS) {
    const board = await medianMs(page, 'board', scenario);
    const strings = scenario === 'first' ? rebuild.first : rebuild.redraw;
    const ratio = strings / board;
    rows.push({
      measure: `order board, ${count.toLocaleString('en-US')} orders: ${caption} (median of ${RUNS})`,
      value: `${ms(board)} (string rebuild ${ms(strings)}, ${ratio.toFixed(1)}x)`,
      target: count === 1_000 && scenario === 'unchanged' ? refreshTarget(board, ratio) : undefined,
    });
  }
  return rows;
}

/** Without a CJK font, Chromium's search for the missing glyphs dominates every layout. */
function fontNote(): Row[] {
  try {
    if (execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim()) return [];
  } catch {
    return [];
  }
  return [
    {
      measure: 'order board: note',
      value: 'no CJK font installed, layout times are inflated (apt-get install fonts-wqy-microhei)',
    },
  ];
}

/** The order board's draw times at 1,000 and 10,000 orders, each beside the string rebuild. */
export async function benchOrderBoard(): Promise<Row[]> {
  const served = await servePage(PAGE_DIR, 'order-board-bench');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await page.goto(served.url);
    await page.waitForFunction(() => 'boardBench' in window);
    const rows: Row[] = [];
    for (const count of SIZES) rows.push(...(await sizeRows(page, count)));
    return [...rows, ...fontNote()];
  } finally {
    await browser.close();
    await served.close();
  }
}
