// A franchisee's working day, compressed: the built app on the real compiled server, signed in
// on a phone with the order board open, while Playwright's clock runs eight hours of refreshes
// (orders every 5 s, conversations every 2 s) and new orders keep arriving. The page's heap,
// after a garbage collection, and its DOM are sampled every simulated hour.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import { signInDemo, storedSignInScript, withDemoOrders } from './app-session.js';
import type { Row } from './support.js';

const HOURS = Number(process.env.SOAK_HOURS ?? 8);
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const ORDER_POLL_MS = 5_000;
const ARRIVAL_EVERY_MS = 10 * 60_000;
// The board keeps its finished orders at the newest 500, so with that many already finished,
// an arrival that pushes an open order to finished leaves the board's size as it was.
const FINISHED_ON_BOARD = 500;
const OPEN_ON_BOARD = 100;
const HEAP_GROWTH_TARGET_MB = 5;
const PHONE = { viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

interface Sample {
  hour: number;
  heapMb: number;
  /** Elements in the document. */
  elements: number;
  /** Every DOM node the renderer holds, detached ones included: a leak of nodes shows here. */
  nodes: number;
  listeners: number;
  cards: number;
}

async function sample(page: Page, cdp: CDPSession, hour: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { elements, cards } = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('#page-orders .m-order').length,
  }));
  return {
    hour,
    heapMb: heap.usedSize / 1024 / 1024,
    elements,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    cards,
  };
}

/** Open orders, and finished ones up to the board's limit, placed before the day starts. */
async function stockTheBoard(server: RunningServer): Promise<string[]> {
  return withDemoOrders(server, async (orders) => {
    const now = Date.now();
    for (let i = 0; i < FINISHED_ON_BOARD; i++) {
      await orders.place('delivered', now - DAY_MS - i * HOUR_MS, `已完成酒店 ${i + 1}`);
    }
    const open: string[] = [];
    for (let i = 0; i < OPEN_ON_BOARD; i++) {
      open.push(await orders.place('pending', now - i * 60_000, `待处理酒店 ${i + 1}`));
    }
    return open.reverse();
  });
}

/** A customer's new order arrives and the oldest open one is delivered. */
function orderArrives(server: RunningServer, open: string[], count: number): Promise<void> {
  return withDemoOrders(server, async (orders) => {
    open.push(await orders.place('pending', Date.now(), `新到酒店 ${count}`));
    const oldest = open.shift();
    if (oldest) await orders.finish(oldest);
  });
}

/** Advances the page's clock by one order poll and waits for that poll's answer. */
async function onePoll(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('action=getOrders'));
  await page.clock.runFor(ORDER_POLL_MS);
  await answered;
  // Lets the answer's redraw run before the clock moves on.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

async function runDay(server: RunningServer): Promise<Sample[]> {
  const session = await signInDemo(server);
  const open = await stockTheBoard(server);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext(PHONE);
    await context.addCookies([{ ...session.cookie, url: server.url, httpOnly: true, sameSite: 'Strict' }]);
    await context.addInitScript(storedSignInScript(server.url, session.storage));
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(server.url);
    await page.clock.runFor(1_000);
    await page.locator('#bottom-nav [data-page="orders"]').click();
    await page.locator('#page-orders .m-order').first().waitFor();
    await onePoll(page);
    const cdp = await context.newCDPSession(page);
    const samples = [await sample(page, cdp, 0)];
    let arrivals = 0;
    for (let elapsed = ORDER_POLL_MS; elapsed <= HOURS * HOUR_MS; elapsed += ORDER_POLL_MS) {
      if (elapsed % ARRIVAL_EVERY_MS === 0) await orderArrives(server, open, ++arrivals);
      await onePoll(page);
      if (elapsed % HOUR_MS === 0) samples.push(await sample(page, cdp, elapsed / HOUR_MS));
    }
    return samples;
  } finally {
    await browser.close();
  }
}

function sampleRows(samples: Sample[]): Row[] {
  return samples.map((s) => ({
    measure: `soak, hour ${s.hour}`,
    value:
      `heap ${s.heapMb.toFixed(2)} MB, ${s.elements} elements (${s.cards} order cards), ` +
      `${s.nodes} DOM nodes, ${s.listeners} listeners`,
  }));
}

/** Heap and DOM over a simulated day, each hour, and their growth from the first hour. */
export async function benchSoak(): Promise<Row[]> {
  const server = await startServer();
  try {
    const samples = await runDay(server);
    const first = samples[0];
    const last = samples[samples.length - 1];
    const growthMb = last.heapMb - first.heapMb;
    const nodeGrowth = last.nodes - first.nodes;
    const arrivals = (HOURS * HOUR_MS) / ARRIVAL_EVERY_MS;
    return [
      {
        measure: 'soak: note',
        value:
          'the conversation list polls every 2 s, but the messages domain loads nothing yet and has no open chat',
      },
      ...sampleRows(samples),
      {
        measure: `soak: heap growth over ${HOURS} simulated hours`,
        value: `${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(2)} MB`,
        target: `< ${HEAP_GROWTH_TARGET_MB} MB: ${growthMb < HEAP_GROWTH_TARGET_MB ? 'met' : 'MISSED'}`,
      },
      {
        measure: 'soak: DOM over the day',
        value: `elements ${first.elements} → ${last.elements}, nodes ${first.nodes} → ${last.nodes}`,
        // Cards differ by a node or two with their status; a leak grows with every arrival.
        target: `flat, < 1 node per new order (${arrivals}): ${nodeGrowth < arrivals ? 'met' : 'MISSED'}`,
      },
    ];
  } finally {
    await server.stop();
  }
}
