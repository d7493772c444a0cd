// A franchisee's working day, compressed: the built app on the real compiled server, signed in
// on a phone in two tabs — the order board, and a customer's conversation open in the chat —
// while Playwright's clock runs eight hours of refreshes (orders every 5 s, conversations and
// the open chat every 2 s) and new orders and customer messages keep arriving. Each tab's heap,
// after a garbage collection, and its DOM are sampled every simulated hour.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.js';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import { openDatabase } from '../server/src/db/database.js';
import { findFranchiseeByPhone } from '../server/src/franchisees/repository.js';
import { appendCustomerMessage } from '../server/src/messages/repository.js';
import { DEMO_CUSTOMERS } from '../server/src/seed/demo-catalogue.js';
import { readSettings } from '../server/src/settings.js';
import { signInDemo, storedSignInScript, withDemoOrders } from './app-session.js';
import { measured, type Row } from './support.js';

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
  /** Order cards on the board tab, message bubbles in the chat tab. */
  cards: number;
}

/** What a tab shows many of: its order cards, or its chat's messages. */
const SHOWN_ITEMS = '#page-orders .m-order, #m-chat-messages > *';
/** Nodes a new chat message may add (its bubble); anything beyond grows without a reason. */
const NODES_PER_MESSAGE = 30;
const WRITER = DEMO_CUSTOMERS[0];

const SETTLE_CHECK_MS = 100;
const SETTLE_CHECKS = 30;

/**
 * Waits until the page has stopped building nodes. A long board redraws a slice at a time on real
 * (not faked) tasks, so a sample taken as a poll's answer arrives counted the nodes of the runs
 * still being drawn as well as the ones they replace: 6,500 more in every other sample.
 */
async function settled(page: Page, cdp: CDPSession): Promise<void> {
  let last = -1;
  for (let check = 0; check < SETTLE_CHECKS; check++) {
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    if (nodes === last) return;
    last = nodes;
    await page.waitForTimeout(SETTLE_CHECK_MS);
  }
}

async function sample(page: Page, cdp: CDPSession, hour: number): Promise<Sample> {
  await settled(page, cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { elements, cards } = await page.evaluate(
    (items) => ({
      elements: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll(items).length,
    }),
    SHOWN_ITEMS,
  );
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

/** The customer of the open conversation writes again, as the customers' app would. */
async function customerWrites(server: RunningServer, count: number): Promise<void> {
  const database = openDatabase(readSettings({ DATA_DIR: server.dataDir }));
  try {
    const franchisee = await findFranchiseeByPhone(database.db, 'chengxiu', '13800000001');
    if (!franchisee) throw new Error('the demo franchisee is missing');
    await appendCustomerMessage(database.db, {
      franchiseeId: franchisee.id,
      customerPhone: WRITER.phone,
      customerName: WRITER.contact,
      content: `第 ${count} 条：今天还能送货吗？`,
      now: Date.now(),
    });
  } finally {
    await database.close();
  }
}

/** Opens the chat of the customer who keeps writing, in a tab of its own. */
async function openChat(page: Page, server: RunningServer): Promise<void> {
  await customerWrites(server, 0);
  await page.goto(server.url);
  await page.clock.runFor(1_000);
  await page.locator('#bottom-nav [data-page="messages"]').click();
  await page.locator('.m-session-row', { hasText: WRITER.contact }).first().click();
  await page.locator('#m-chat-messages > *').first().waitFor();
}

/** Advances the page's clock by one order poll and waits for that poll's answer. */
async function onePoll(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('action=getOrders'));
  await page.clock.runFor(ORDER_POLL_MS);
  await answered;
  // Lets the answer's redraw run before the clock moves on.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

interface DaySamples {
  board: Sample[];
  chat: Sample[];
}

async function runDay(server: RunningServer): Promise<DaySamples> {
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
    const chat = await context.newPage();
    await openChat(chat, server);
    await onePoll(page);
    const cdp = await context.newCDPSession(page);
    const chatCdp = await context.newCDPSession(chat);
    const samples: DaySamples = {
      board: [await sample(page, cdp, 0)],
      chat: [await sample(chat, chatCdp, 0)],
    };
    let arrivals = 0;
    for (let elapsed = ORDER_POLL_MS; elapsed <= HOURS * HOUR_MS; elapsed += ORDER_POLL_MS) {
      if (elapsed % ARRIVAL_EVERY_MS === 0) {
        await orderArrives(server, open, ++arrivals);
        await customerWrites(server, arrivals);
      }
      await onePoll(page);
      if (elapsed % HOUR_MS === 0) {
        samples.board.push(await sample(page, cdp, elapsed / HOUR_MS));
        samples.chat.push(await sample(chat, chatCdp, elapsed / HOUR_MS));
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

function sampleRows(tab: string, items: string, samples: Sample[]): Row[] {
  return samples.map((s) => ({
    measure: `soak, ${tab}, hour ${s.hour}`,
    value:
      `heap ${s.heapMb.toFixed(2)} MB, ${s.elements} elements (${s.cards} ${items}), ` +
      `${s.nodes} DOM nodes, ${s.listeners} listeners`,
  }));
}

const heapRow = (tab: string, first: Sample, last: Sample): Row => {
  const growthMb = last.heapMb - first.heapMb;
  return measured(
    `soak, ${tab}: heap growth over ${HOURS} simulated hours`,
    `${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(2)} MB`,
    { value: growthMb, unit: 'MB' },
    { text: `< ${HEAP_GROWTH_TARGET_MB} MB`, met: growthMb < HEAP_GROWTH_TARGET_MB },
  );
};

/** Heap and DOM over a simulated day, each hour, and their growth from the first hour. */
export async function benchSoak(): Promise<Row[]> {
  const server = await startServer();
  try {
    const { board, chat } = await runDay(server);
    const arrivals = (HOURS * HOUR_MS) / ARRIVAL_EVERY_MS;
    const [first, last] = [board[0], board[board.length - 1]];
    const [chatFirst, chatLast] = [chat[0], chat[chat.length - 1]];
    const newMessages = chatLast.cards - chatFirst.cards;
    const chatNodeGrowth = chatLast.nodes - chatFirst.nodes;
    return [
      ...sampleRows('board', 'order cards', board),
      ...sampleRows('chat', 'messages shown', chat),
      heapRow('board', first, last),
      heapRow('chat', chatFirst, chatLast),
      // Cards differ by a node or two with their status; a leak grows with every arrival.
      measured(
        'soak, board: DOM over the day',
        `elements ${first.elements} → ${last.elements}, nodes ${first.nodes} → ${last.nodes}`,
        { value: last.nodes - first.nodes, unit: 'nodes grown' },
        { text: `flat, < 1 node per new order (${arrivals})`, met: last.nodes - first.nodes < arrivals },
      ),
      // The chat grows by the new messages' bubbles and by nothing else.
      measured(
        'soak, chat: DOM over the day',
        `nodes ${chatFirst.nodes} → ${chatLast.nodes} with ${newMessages} new messages shown`,
        { value: chatNodeGrowth, unit: 'nodes grown' },
        {
          text: `flat but for the new bubbles, < ${NODES_PER_MESSAGE} nodes per message`,
          met: newMessages === arrivals && chatNodeGrowth < NODES_PER_MESSAGE * newMessages,
        },
      ),
    ];
  } finally {
    await server.stop();
  }
}
