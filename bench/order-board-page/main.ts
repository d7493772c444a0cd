// Measures the order board's draws in a real browser, beside a list rebuilt from markup text.
import '../../web/src/styles/index.css';
import type { CustomerOrder } from '../../protocol/orders.js';
import { mRenderOrders } from '../../web/src/orders/board.js';
import { setCloudOrders } from '../../web/src/orders/order-data.js';
import { filterOrders } from '../../web/src/orders/orders.js';
import type { BoardBench, Renderer, Scenario } from './bench-api.js';
import { renderListFromStrings } from './string-board.js';
import { syntheticOrders } from './synthetic-orders.js';

const NO_FILTER = { keyword: '', status: '', driver: '' };

/** The orders as the backend's answer text: each draw parses fresh records, as a refresh does. */
let answer = '[]';
let changedRound = 0;

function freshOrders(scenario: Scenario): CustomerOrder[] {
  const list = JSON.parse(answer) as CustomerOrder[];
  if (scenario === 'one-changed') {
    const order = list[(changedRound++ * 7919) % list.length];
    order.status = order.status === 'pending' ? 'confirmed' : 'pending';
  }
  return list;
}

function area(id: string): HTMLElement {
  return document.getElementById(id)!;
}

function showOnly(renderer: Renderer): void {
  area('page-orders').hidden = renderer !== 'board';
  area('page-strings').hidden = renderer !== 'strings';
}

/** A new, empty orders page area, so that the next board draw is a first one. */
function emptyBoardPage(): void {
  const page = document.createElement('section');
  page.id = 'page-orders';
  page.className = 'page';
  area('page-orders').replaceWith(page);
}

function draw(renderer: Renderer, list: CustomerOrder[]): void {
  if (renderer === 'board') {
    setCloudOrders(list);
    mRenderOrders();
  } else {
    renderListFromStrings(filterOrders(list, NO_FILTER), area('strings-list'));
  }
}

function reset(renderer: Renderer): void {
  if (renderer === 'board') emptyBoardPage();
  else area('strings-list').textContent = '';
  void document.body.offsetHeight;
}

/** Times `runs` draws of one scenario, layout included; the page is prepared outside the timing. */
function measure(renderer: Renderer, scenario: Scenario, runs: number): number[] {
  showOnly(renderer);
  reset(renderer);
  if (scenario !== 'first') draw(renderer, freshOrders('unchanged'));
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    if (scenario === 'first') reset(renderer);
    const list = freshOrders(scenario);
    const start = performance.now();
    draw(renderer, list);
    void document.body.offsetHeight;
    times.push(performance.now() - start);
  }
  return times;
}

function load(count: number): number {
  answer = JSON.stringify(syntheticOrders(count));
  return count;
}

const api: BoardBench = { load, measure };
(window as unknown as { boardBench: BoardBench }).boardBench = api;
