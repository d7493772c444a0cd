// Lighthouse in the system's Chromium on the built app, served by the real compiled server, with
// its default mobile settings (a mid-range phone on a slow 4G link, simulated): the sign-in page,
// and signed in the counter page and the order board of a franchisee with 1,000 orders; the
// head-office console's sign-in page and, signed in as the demo admin, its dashboard.
import lighthouse, { snapshot, startTimespan, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import {
  placeBoardOrders,
  signInDemo,
  signInDemoAdmin,
  storedSignInScript,
  type SignedIn,
} from './app-session.js';
import { measured, type Row } from './support.js';

const BOARD_ORDERS = 1_000;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const TARGET = 100;
/** The board's tap is held to the blocking time it may cost a phone, not to a page load's full marks. */
const BOARD_PERFORMANCE_TARGET = 98;
const PHONE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const ORDERS_TAB = '#bottom-nav [data-page="orders"]';
const CARD_COUNT_POLL_MS = 100;
// The session cookie and the stored sign-in are set before the run, so storage is kept as it is.
const FLAGS: Flags = { logLevel: 'error', disableStorageReset: true, onlyCategories: [...CATEGORIES] };

async function launch(): Promise<Browser> {
  const { executablePath, args } = chromiumLaunchOptions();
  return puppeteer.launch({ executablePath, headless: true, args: [...args, '--no-sandbox'] });
}

/** A fresh browser per audit, so no service worker or cache carries over from another run. */
async function withPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const browser = await launch();
  try {
    return await work(await browser.newPage());
  } finally {
    await browser.close();
  }
}

async function signInPage(page: Page, server: RunningServer, session: SignedIn): Promise<void> {
  await page.setCookie({ ...session.cookie, url: server.url, httpOnly: true, sameSite: 'Strict' });
  await page.evaluateOnNewDocument(storedSignInScript(server.url, session.storage));
}

const score = (lhr: Result, category: string) => {
  const value = lhr.categories[category]?.score;
  return value === null || value === undefined ? 'n/a' : String(Math.round(value * 100));
};

const metricMs = (lhr: Result, id: string) => {
  const value = lhr.audits[id]?.numericValue;
  return value === undefined ? 'n/a' : `${Math.round(value)} ms`;
};

/** The audits that cost a category points: weighted ones scored below full marks. */
function lostPoints(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0)
    .filter((ref) => {
      const audit = lhr.audits[ref.id];
      return audit && audit.score !== null && audit.score < 1;
    })
    .map((ref) => `${ref.id} (${Math.round((lhr.audits[ref.id].score ?? 0) * 100)})`);
}

/** Why a category has no score: the distinct errors of its audits (a gatherer that failed or timed out). */
function scoreErrors(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  const errors = refs.map((ref) => lhr.audits[ref.id]?.errorMessage).filter((error) => error !== undefined);
  return [...new Set(errors)];
}

interface Audited {
  page: string;
  /** Per category, the run that scored it: a page load, or a switch and a snapshot after it. */
  runs: Record<(typeof CATEGORIES)[number], Result>;
  lcp: string;
  tbt: string;
  /** The total blocking time of the performance run, as a figure. */
  tbtMs: number;
  /** The lowest score each category may have; full marks where not given. */
  targets?: Partial<Record<(typeof CATEGORIES)[number], number>>;
  note?: string;
}

function rowsOf(audited: Audited): Row[] {
  const scores = CATEGORIES.map((category) => score(audited.runs[category], category));
  const targets = CATEGORIES.map((category) => audited.targets?.[category] ?? TARGET);
  const met = scores.every((value, index) => Number(value) >= targets[index]);
  const lowest = Math.min(...scores.map((value) => Number(value) || 0));
  const rows: Row[] = [
    measured(
      `lighthouse, ${audited.page}: performance / accessibility / best practices`,
      `${scores.join(' / ')}; LCP ${audited.lcp}, TBT ${audited.tbt}`,
      { value: lowest, unit: 'lowest score' },
      { text: targets.join(' / '), met },
    ),
    measured(`  lighthouse, ${audited.page}: total blocking time`, audited.tbt, {
      value: audited.tbtMs,
      unit: 'ms',
    }),
  ];
  for (const [index, category] of CATEGORIES.entries()) {
    if (scores[index] === String(TARGET)) continue;
    if (scores[index] === 'n/a') {
      const errors = scoreErrors(audited.runs[category], category);
      rows.push({
        measure: `  ${category} not scored`,
        value: errors.join('; ') || 'no audit gave a reason',
      });
      continue;
    }
    const lost = lostPoints(audited.runs[category], category);
    if (lost.length) rows.push({ measure: `  ${category} lost points on`, value: lost.join(', ') });
  }
  if (audited.note) rows.push({ measure: '  note', value: audited.note });
  return rows;
}

async function auditLoad(pageName: string, url: string, prepare?: (page: Page) => Promise<void>) {
  return withPage(async (page): Promise<Audited> => {
    await prepare?.(page);
    const result = await lighthouse(url, FLAGS, undefined, page);
    if (!result) throw new Error(`lighthouse gave no result for ${pageName}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse, ${pageName}: ${lhr.runtimeError.message}`);
    return {
      page: pageName,
      runs: { performance: lhr, accessibility: lhr, 'best-practices': lhr },
      lcp: metricMs(lhr, 'largest-contentful-paint'),
      tbt: metricMs(lhr, 'total-blocking-time'),
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  });
}

/** Taps on the board, each in a fresh browser: the blocking time of one varies with the machine. */
const BOARD_TAPS = 3;

interface BoardTap {
  start: Result;
  tap: Result;
  /** The snapshot of the drawn board, when asked for. */
  drawn?: Result;
}

const tbtOf = (lhr: Result) => lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN;

/**
 * How long the snapshot's accessibility checks (axe) took: Lighthouse gives up on them after
 * 60 s, and on a board of 1,000 cards they come near it (their colour contrast check is made
 * for every element with text).
 */
function accessibilityGathering(lhr: Result): string {
  const entry = lhr.timing.entries.find((timing) => timing.name === 'lh:gather:getArtifact:Accessibility');
  return entry ? `${(entry.duration / 1000).toFixed(1)} s` : 'n/a';
}

/**
 * One tap on the board: the app starts, the tap is a timespan until every card is drawn, and
 * `withSnapshot` a snapshot of the drawn board follows.
 */
async function tapBoard(server: RunningServer, session: SignedIn, withSnapshot: boolean): Promise<BoardTap> {
  return withPage(async (page) => {
    await signInPage(page, server, session);
    const start = await lighthouse(server.url, FLAGS, undefined, page);
    // Lighthouse's own phone screen ends with its page load; the tap is made on the same screen.
    await page.setViewport(PHONE_SCREEN);
    await page.waitForSelector(ORDERS_TAB, { visible: true });
    const timespan = await startTimespan(page, { flags: FLAGS });
    await page.click(ORDERS_TAB);
    // The cards are counted ten times a second through the board's live list of them: counted
    // with a selector in every frame (puppeteer's default), the count itself took 10–17 ms of
    // each frame under the slowdown, inside the window it measures.
    await page.waitForFunction(
      (count) =>
        (document.getElementById('page-orders')?.getElementsByClassName('m-order').length ?? 0) >= count,
      { timeout: 60_000, polling: CARD_COUNT_POLL_MS },
      BOARD_ORDERS,
    );
    const tap = await timespan.endTimespan();
    if (!start || !tap) throw new Error('lighthouse gave no result for the order board');
    if (!withSnapshot) return { start: start.lhr, tap: tap.lhr };
    const drawn = await snapshot(page, { flags: FLAGS });
    if (!drawn) throw new Error('lighthouse gave no snapshot of the order board');
    return { start: start.lhr, tap: tap.lhr, drawn: drawn.lhr };
  });
}

/**
 * The board is reached inside the app (a start always opens the counter page), so it is audited
 * as a franchisee sees it: the app starts, the tap on the board is a timespan (its blocking time
 * is the drawing of the cards), and a snapshot of the drawn board gives the other categories.
 * The tap is made three times; the median's performance counts. LCP belongs to a page load:
 * the start's own is given.
 */
export async function auditBoard(server: RunningServer, session: SignedIn): Promise<Audited> {
  const taps: BoardTap[] = [];
  for (let run = 0; run < BOARD_TAPS; run++)
    taps.push(await tapBoard(server, session, run === BOARD_TAPS - 1));
  const drawn = taps[taps.length - 1].drawn!;
  const figures = taps.map((tap) => Math.round(tbtOf(tap.tap)));
  const median = [...taps].sort((a, b) => tbtOf(a.tap) - tbtOf(b.tap))[Math.floor(BOARD_TAPS / 2)];
  return {
    page: `order board, ${BOARD_ORDERS.toLocaleString('en-US')} orders`,
    runs: { performance: median.tap, accessibility: drawn, 'best-practices': drawn },
    lcp: `${metricMs(median.start, 'largest-contentful-paint')} (app start)`,
    tbt: `${metricMs(median.tap, 'total-blocking-time')} (tap to drawn board, median of ${figures.join(' / ')} ms)`,
    tbtMs: tbtOf(median.tap),
    targets: { performance: BOARD_PERFORMANCE_TARGET },
    note:
      `performance of the tap, a timespan under 4x CPU slowdown (it scores TBT and CLS only), the median of ${BOARD_TAPS} taps ` +
      'each in a fresh browser; accessibility and best practices of the drawn board ' +
      `(its accessibility checks took ${accessibilityGathering(drawn)}, of the 60 s Lighthouse allows them)`,
  };
}

const CONSOLE_URL = (server: RunningServer) => `${server.url}/hq/`;

/** Lighthouse scores of the app's three pages and the console's two, with the audits that lost points. */
export async function benchLighthouse(): Promise<Row[]> {
  const server = await startServer();
  try {
    const session = await signInDemo(server);
    await placeBoardOrders(server, BOARD_ORDERS);
    const signedIn = (page: Page) => signInPage(page, server, session);
    const admin = await signInDemoAdmin(server);
    const staffSignedIn = (page: Page) =>
      page.setCookie({ ...admin, url: server.url, httpOnly: true, sameSite: 'Strict' });
    const audited = [
      await auditLoad('sign-in page', server.url),
      await auditLoad('counter page, signed in', server.url, signedIn),
      await auditBoard(server, session),
      await auditLoad('console sign-in page', CONSOLE_URL(server)),
      await auditLoad('console dashboard, signed in', CONSOLE_URL(server), staffSignedIn),
    ];
    return audited.flatMap(rowsOf);
  } finally {
    await server.stop();
  }
}
