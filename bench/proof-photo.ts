// The counter's proof-photo pipeline in headless Chromium: a 4000 × 3000 JPEG of about 3 MB
// chosen through the real file input, until it is stored as the proof.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { median, servePage } from './browser-page.js';
import type { ProofBench, ProofRun } from './proof-photo-page/bench-api.js';
import { kb, measured, type Row } from './support.js';

const PAGE_DIR = resolve(import.meta.dirname, 'proof-photo-page');
const RUNS = 5;
const WIDTH = 4000;
const HEIGHT = 3000;
/** The photo lands between 2.8 MB and the picker's limit of 3 MB (3,145,728 bytes). */
const MIN_BYTES = 2.8 * 1024 * 1024;
const MAX_BYTES = 3 * 1024 * 1024;
const LONG_TASK_TARGET_MS = 50;
const DATA_URL_TARGET_BYTES = 400 * 1024;

/** The page's hooks; inside page.evaluate, as the function is sent to the page as text. */
type BenchWindow = { proofBench: ProofBench };
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Time to the stored proof, the longest main-thread task during it, and the proof's size. */
export async function benchProofPhoto(): Promise<Row[]> {
  const page = await servePage(PAGE_DIR, 'proof-photo-bench');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const photoDir = await mkdtemp(join(tmpdir(), 'proof-photo-'));
  try {
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => 'proofBench' in window);
    const photo = Buffer.from(
      await tab.evaluate(
        ([w, h, min, max]) => (window as unknown as BenchWindow).proofBench.makePhoto(w, h, min, max),
        [WIDTH, HEIGHT, MIN_BYTES, MAX_BYTES],
      ),
      'base64',
    );
    const runs: ProofRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new file each run, chosen by its path as a person picks one. Set as a buffer, or by a
      // path used before, Chromium showed a 300-500 ms task of its own just before the change
      // event here (or no change event at all), which is none of the pipeline's work.
      const photoPath = join(photoDir, `proof-${run}.jpg`);
      await writeFile(photoPath, photo);
      await tab.evaluate(() => (window as unknown as BenchWindow).proofBench.arm());
      await tab.locator('#wh-proof-input').setInputFiles(photoPath);
      runs.push(await tab.evaluate(() => (window as unknown as BenchWindow).proofBench.result()));
    }
    const of = (pick: (run: ProofRun) => number) => median(runs.map(pick));
    const longest = of((run) => run.longestTaskMs);
    const dataUrl = of((run) => run.dataUrlBytes);
    const caption = (what: string) => `proof photo ${WIDTH}×${HEIGHT} JPEG: ${what} (median of ${RUNS})`;
    return [
      {
        measure: `proof photo input: ${WIDTH}×${HEIGHT} JPEG`,
        value: `${photo.length.toLocaleString('en-US')} bytes (${kb(photo.length)})`,
      },
      measured(caption('file chosen → WH_PAY_PROOF set'), ms(of((run) => run.ms)), {
        value: of((run) => run.ms),
        unit: 'ms',
      }),
      measured(
        caption('longest long task'),
        longest ? `${ms(longest)} (${of((run) => run.longTaskCount)} long tasks)` : 'none of 50 ms or more',
        { value: longest, unit: 'ms' },
        { text: `< ${LONG_TASK_TARGET_MS} ms`, met: longest < LONG_TASK_TARGET_MS },
      ),
      measured(caption('longest main-thread pause (heartbeat)'), ms(of((run) => run.longestGapMs)), {
        value: of((run) => run.longestGapMs),
        unit: 'ms',
      }),
      measured(
        caption('stored data URL'),
        `${kb(dataUrl)} (${runs[0].width}×${runs[0].height})`,
        { value: dataUrl / 1024, unit: 'KB' },
        { text: '< 400 KB', met: dataUrl < DATA_URL_TARGET_BYTES },
      ),
    ];
  } finally {
    await browser.close();
    await page.close();
    await rm(photoDir, { recursive: true, force: true });
  }
}
