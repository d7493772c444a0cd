// The shipment register's page: drawing the register, the filter, and the confirms, prompts and
// notices of release, void and reprint. Loading and the actions themselves are the data module's.
import { html, render } from 'lit-html';
import { COUNTER_REFUSALS } from '../../../protocol/counter.js';
import { errorMessage } from '../core/errors.js';
import { keepFocusInList, type ItemList } from '../core/focus.js';
import { toast } from '../core/toast.js';
import {
  fetchReceipts,
  releaseWarehouseOrder,
  SH_CACHE,
  SH_FILTER_PRESSED,
  SH_FILTER_STATUS,
  setShipFilterStatus,
  shCacheStore,
  shFilterStore,
  voidWarehouseOrder,
  type ReleaseTarget,
} from './data/register.js';
import { releaseNotice } from './register.js';
import { showReceiptPrint } from './receipt-overlay.js';
import { scanReceiptLink } from './receipt-scanner.js';
import { openCashUp } from './cash-up-view.js';
import {
  QUICK_NO_ID,
  registerTools,
  SHIP_LIST_ID,
  receiptList,
  type RegisterActions,
} from './shipment-card.js';

const PAGE_ID = 'page-shipments';
const TOOLS_ID = 'sh-tools';

/**
 * The register's cards, by receipt number. A release or a void draws the list again: the focus
 * stays with the card, or goes to the next one where the filter has taken it away, or to the
 * page's heading when none is left.
 */
const RECEIPT_CARDS: ItemList = {
  items: `#${SHIP_LIST_ID} .sh-card`,
  keyOf: (card) => card.getAttribute('aria-label'),
  fallback: () => byId('top-title'),
};

const ACTIONS: RegisterActions = {
  filter: setShipFilter,
  quickRelease: () => void quickReleaseByNo(),
  scan: () => void scanIntoQuickNo(),
  cashUp: openCashUp,
  reprint: reprintShipment,
  release: (id) => void keepFocusInList(RECEIPT_CARDS, () => releaseShipment(id)),
  void: (id) => void keepFocusInList(RECEIPT_CARDS, () => voidShipment(id)),
};

const byId = (id: string) => document.getElementById(id);
const quickNoField = () => byId(QUICK_NO_ID) as HTMLInputElement | null;

/** Draws the tool row with the current highlight, the page's frame first where it is missing. */
function renderTools(): void {
  const page = byId(PAGE_ID);
  if (!page) return;
  if (!byId(SHIP_LIST_ID)) {
    render(
      html`<div id=${TOOLS_ID}></div>
        <div id=${SHIP_LIST_ID} class="sh-list"></div>`,
      page,
    );
  }
  render(registerTools(SH_FILTER_PRESSED ? SH_FILTER_STATUS : null, ACTIONS), byId(TOOLS_ID)!);
}

function showListMessage(text: string): void {
  const list = byId(SHIP_LIST_ID);
  if (list) render(html`<p class="wh-empty">${text}</p>`, list);
}

/** Loads the franchisee's receipts of the chosen status into `SH_CACHE`; the list redraws from it. */
export async function loadShipments(): Promise<void> {
  renderTools();
  showListMessage('⏳ 加载中…');
  try {
    await fetchReceipts();
  } catch (error) {
    console.warn('loadShipments', error);
    showListMessage(`⚠️ 加载失败：${errorMessage(error)}`);
  }
}

/** Chooses the status listed, highlights its button alone (the tool row subscribes) and loads. */
export function setShipFilter(status: string): void {
  setShipFilterStatus(status);
  void loadShipments();
}

/** Draws one card per cached receipt, or the empty register. */
export function renderShipments(): void {
  const list = byId(SHIP_LIST_ID);
  if (list) render(receiptList(SH_CACHE, ACTIONS), list);
}

/** Shows the receipt of a cached record again, from the record's own fields. */
export function reprintShipment(id: string): void {
  const record = SH_CACHE.find((candidate) => candidate._id === id);
  if (record) showReceiptPrint(record);
}

/** Sends a release; yields whether the backend accepted it, having said so either way. */
async function release(target: ReleaseTarget): Promise<boolean> {
  let answer: { sameUserWarning: boolean };
  try {
    answer = await releaseWarehouseOrder(target);
  } catch (error) {
    alert(`❌ ${errorMessage(error)}`);
    return false;
  }
  toast(releaseNotice(answer.sameUserWarning));
  return true;
}

/** Releases the goods of a card's receipt, after the native confirm. */
export async function releaseShipment(id: string): Promise<void> {
  if (!confirm('确认放货？\n（防贪污：开票人和放货人最好不同）')) return;
  if (await release({ _id: id })) await loadShipments();
}

/** Releases the goods of the receipt whose number is typed (trimmed, letter case kept). */
export async function quickReleaseByNo(): Promise<void> {
  const field = quickNoField();
  const orderNo = (field?.value ?? '').trim();
  if (!orderNo) {
    toast(COUNTER_REFUSALS.noReceiptNo);
    return;
  }
  if (!confirm(`确认按编号放货：\n${orderNo}`)) return;
  if (!(await release({ orderNo }))) return;
  if (field) field.value = '';
  await loadShipments();
}

/** Fills the release field with the receipt link read by the camera; releasing stays the keeper's press. */
export async function scanIntoQuickNo(): Promise<void> {
  const link = await scanReceiptLink();
  const field = quickNoField();
  if (!link || !field) return;
  field.value = link;
  field.focus();
}

/** Voids a card's receipt with the reason typed in the native prompt, sent exactly as typed. */
export async function voidShipment(id: string): Promise<void> {
  const reason = prompt('请填写作废原因（必填）：', '');
  if (!reason) return;
  try {
    await voidWarehouseOrder(id, reason);
  } catch (error) {
    alert(`❌ ${errorMessage(error)}`);
    return;
  }
  toast('✅ 已作废');
  await loadShipments();
}

shFilterStore.subscribe(renderTools);
shCacheStore.subscribe(renderShipments);
