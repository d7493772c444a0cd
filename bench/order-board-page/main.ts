// Measures the order board's draws in a real browser: as it ships, with its shortcuts off, and
// beside a list rebuilt from markup text.
import '../../web/src/styles/index.css';
import './without-skipping.css';
import type { CustomerOrder } from '../../protocol/orders.js';
import { mOrderCardsDrawn, mRedrawOrders, mRenderOrders } from '../../web/src/orders/board.js';
import {
  orderFilters,
  ordersRevision,
  setCloudOrders,
  toOrderView,
  type OrderView,
} from '../../web/src/orders/data.js';
import { filterOrders } from '../../web/src/orders/orders.js';
import type { BoardBench, DrawRun, Renderer, Scenario } from './bench-api.js';
import { renderListFromStrings } from './string-board.js';
import { syntheticOrders } from './synthetic-orders.js';

const NO_FILTER = { keyword: '', status: '', driver: '' };

const longTasks: PerformanceEntry[] = [];
const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
observer.observe({ type: 'longtask', buffered: true });

/**
 * The orders as the backend's answer text: each draw parses fresh records and reads them into
 * the board's, as a refresh does (outside the timing, like the request).
 */
let answer = '[]';
let changedRound = 0;
/** The orders a refresh or filter switch starts from. */
let cachedList: Answer = { list: [], revision: '', revisionMs: 0 };

/** Fresh orders with their revision, which the app takes while it reads the answer. */
interface Answer {
  list: OrderView[];
  revision: string;
  /** The time the revision took. */
  revisionMs: number;
}

function freshOrders(scenario: Scenario): Answer {
  const records = JSON.parse(answer) as CustomerOrder[];
  if (scenario === 'one-changed') {
    const order = records[(changedRound++ * 7919) % records.length];
    order.status = order.status === 'pending' ? 'confirmed' : 'pending';
  }
  const list = records.map(toOrderView);
  const start = performance.now();
  const revision = ordersRevision(list);
  return { list, revision, revisionMs: performance.now() - start };
}

function area(id: string): HTMLElement {
  return document.getElementById(id)!;
}

function showOnly(renderer: Renderer): void {
  area('page-orders').hidden = renderer === 'strings';
  area('page-strings').hidden = renderer !== 'strings';
  area('content').classList.toggle('lay-out-every-card', renderer === 'board-before');
}

/** A new, empty orders page area, so that the next board draw is a first one. */
function emptyBoardPage(): void {
  const page = document.createElement('section');
  page.id = 'page-orders';
  page.className = 'page';
  area('page-orders').replaceWith(page);
}

function draw(renderer: Renderer, { list, revision }: Answer): void {
  if (renderer === 'strings') {
    renderListFromStrings(filterOrders(list, NO_FILTER), area('strings-list'));
    return;
  }
  setCloudOrders(list, revision);
  if (renderer === 'board') mRenderOrders();
  else mRedrawOrders();
}

function reset(renderer: Renderer): void {
  if (renderer === 'strings') area('strings-list').textContent = '';
  else emptyBoardPage();
  void document.body.offsetHeight;
}

/** A new task, after the browser has drawn a frame: what the last run left is rendered. */
const settle = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Until the first frame after the draw is laid out: resize observations are delivered in the
 * frame's rendering steps right after its layout, and a new observer gets one at once.
 */
function frameAfterDraw(): Promise<void> {
  return new Promise((done) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      done();
    });
    observer.observe(area('content'));
  });
}

/** Long-task entries arrive after their task: wait for them, then take the run's longest. */
async function longestTaskBetween(start: number, end: number): Promise<number> {
  await new Promise((done) => setTimeout(done, 60));
  longTasks.push(...observer.takeRecords());
  const during = longTasks.filter((task) => task.startTime + task.duration > start && task.startTime < end);
  longTasks.length = 0;
  return Math.max(0, ...during.map((task) => task.duration));
}

const drawnCards = (renderer: Renderer) =>
  document.querySelectorAll(renderer === 'strings' ? '#strings-list .m-order' : '#page-orders .m-order')
    .length;

/** Until the last slice of a long list is drawn and laid out. */
async function everyCardDrawn(renderer: Renderer, count: number): Promise<void> {
  if (renderer !== 'strings') await mOrderCardsDrawn();
  const drawn = drawnCards(renderer);
  if (drawn !== count) throw new Error(`${drawn} cards drawn of ${count}`);
  await frameAfterDraw();
}

/** The status choice of the next filter switch: pending orders and all, in turn. */
let filterStatus = '';

function switchFilter(renderer: Renderer): void {
  filterStatus = filterStatus ? '' : 'pending';
  orderFilters.set({ ...NO_FILTER, status: filterStatus });
  if (renderer === 'board') mRenderOrders();
  else mRedrawOrders();
}

const keptCount = (list: OrderView[]) => filterOrders(list, { ...NO_FILTER, status: filterStatus }).length;

async function timedRun(renderer: Renderer, scenario: Scenario): Promise<DrawRun> {
  if (scenario === 'first') reset(renderer);
  await settle();
  const list = scenario === 'filter' ? null : freshOrders(scenario);
  const start = performance.now();
  if (list) draw(renderer, list);
  else switchFilter(renderer);
  if (scenario === 'first') await frameAfterDraw();
  else void document.body.offsetHeight;
  const end = performance.now();
  if (scenario !== 'unchanged')
    await everyCardDrawn(renderer, list ? list.list.length : keptCount(cachedList.list));
  const allEnd = scenario === 'unchanged' ? end : performance.now();
  return {
    ms: end - start,
    allMs: allEnd - start,
    longestTaskMs: await longestTaskBetween(start, allEnd),
    revisionMs: list?.revisionMs ?? 0,
  };
}

/** Times `runs` draws of one scenario; the page is prepared outside the timing. */
async function measure(renderer: Renderer, scenario: Scenario, runs: number): Promise<DrawRun[]> {
  showOnly(renderer);
  reset(renderer);
  filterStatus = '';
  orderFilters.set(NO_FILTER);
  if (scenario !== 'first') {
    cachedList = freshOrders('unchanged');
    draw(renderer, cachedList);
    if (renderer !== 'strings') await mOrderCardsDrawn();
  }
  const results: DrawRun[] = [];
  for (let run = 0; run < runs; run++) results.push(await timedRun(renderer, scenario));
  return results;
}

function load(count: number): number {
  answer = JSON.stringify(syntheticOrders(count));
  return count;
}

const api: BoardBench = { load, measure };
(window as unknown as { boardBench: BoardBench }).boardBench = api;
