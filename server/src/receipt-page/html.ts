/*
 * Turns a stored order, or a single message, into a complete HTML document held in one string.
 * receiptPage collects fragments from row and itemsBlock, drops the empty ones and passes the
 * joined rest to page; messagePage goes through page too, so both answers share one frame and
 * style. Values are escaped where they enter a fragment, and page inserts its body as it comes, so
 * a new fragment must escape its own values first.
 */
import type { WarehouseOrderRow } from '../counter/tables.js';
import { storedItemsFromText } from '../counter/items.js';
import { payMethodText, publicStatusText } from '../counter/texts.js';
import { formatYuan } from '../money.js';
import { formatLocalTime } from '../time.js';

export const PAGE_TEXTS = {
  title: '小票查询 · 澄岫供应链管理系统',
  heading: '🏭 澄岫供应链管理系统',
  subtitle: '出货收款小票',
  notFound: '未找到该小票，或校验码不正确',
  tooMany: '查询过于频繁，请稍后再试',
} as const;

/**
 * The keys must cover the character class in escapeHtml: a character matched there but absent here
 * would be printed as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string | number): string {
  // One pass over the input, so the "&" of an entity just written is not escaped again: "<b>"
  // becomes "&lt;b&gt;". Quotes are included so that a value also fits inside an attribute.
  return String(value).replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** "138****0001": the first three and last four digits; a shorter number is starred whole. */
export function maskPhone(phone: string): string {
  // Eleven characters is the least that keeps four hidden between the three and the four shown.
  // "1380000" has seven and becomes seven stars; an empty string stays empty.
  if (phone.length < 11) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

const STYLE = `
  body { margin: 0; background: #f3f4f6; color: #111; font: 16px/1.5 system-ui, sans-serif; }
  main { box-sizing: border-box; max-width: 420px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 18px 16px; box-shadow: 0 1px 4px #0002; }
  h1 { margin: 0; font-size: 1.2rem; text-align: center; }
  .sub { margin: 2px 0 12px; color: #666; font-size: .9rem; text-align: center; }
  .status { margin: 0 0 12px; padding: 8px; border-radius: 8px; font-weight: 700; text-align: center; }
  .status-paid { background: #fff8db; color: #92400e; }
  .status-released { background: #e6f6ea; color: #166534; }
  .status-voided { background: #fde8e8; color: #991b1b; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 3px 0; }
  .row span:last-child { text-align: right; word-break: break-all; }
  .items { margin: 10px 0; padding: 8px 0; border-top: 1px dashed #bbb; border-bottom: 1px dashed #bbb; }
  .item-name { padding-top: 4px; }
  .item-line { color: #555; }
  .total { font-size: 1.15rem; font-weight: 700; }
  .message { margin: 16px 0 4px; text-align: center; color: #991b1b; font-weight: 700; }
`;

function page(body: string): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(PAGE_TEXTS.title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body><main><div class="card">',
    `<h1>${escapeHtml(PAGE_TEXTS.heading)}</h1>`,
    `<p class="sub">${escapeHtml(PAGE_TEXTS.subtitle)}</p>`,
    body,
    '</div></main></body>',
    '</html>',
  ].join('\n');
}

const row = (label: string, value: string) =>
  `<div class="row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;

/**
 * The subtotal comes from the item and is not multiplied out here, so it may differ from quantity
 * times the printed unit price. The trim removes the space left over when a product has no spec
 * label.
 */
function itemsBlock(itemsText: string): string {
  const lines = storedItemsFromText(itemsText).map((item) => {
    const name = `${item.productName} ${item.specLabel}`.trim();
    const price = `×${item.qty} × ${formatYuan(item.unitPriceCents)}`;
    const subtotal = formatYuan(item.subtotalCents);
    return [
      `<div class="item-name">${escapeHtml(name)}</div>`,
      `<div class="row item-line"><span>${escapeHtml(price)}</span><span>${escapeHtml(subtotal)}</span></div>`,
    ].join('');
  });
  return `<div class="items">${lines.join('')}</div>`;
}

/**
 * The receipt for its customer: number, time, lines, total, payment method, status and, once
 * released, the release time; the customer's phone masked. Nothing about the staff, the note
 * or a void reason.
 */
export function receiptPage(receipt: WarehouseOrderRow): string {
  // The status becomes part of a class name, so only the three that STYLE has colours for get
  // through; another value borrows the "paid" colours while its text still comes from
  // publicStatusText.
  const statusClass = ['paid', 'released', 'voided'].includes(receipt.status) ? receipt.status : 'paid';
  // Optional rows yield an empty string, which the filter below removes. A voided receipt gets no
  // release row even if it has a release time.
  const parts = [
    `<p class="status status-${statusClass}">${escapeHtml(publicStatusText(receipt.status))}</p>`,
    row('编号:', receipt.order_no),
    row('开票时间:', formatLocalTime(receipt.created_at)),
    receipt.customer_phone ? row('电话:', maskPhone(receipt.customer_phone)) : '',
    itemsBlock(receipt.items),
    `<div class="row total"><span>合计</span><span>${escapeHtml(formatYuan(receipt.total_cents))}</span></div>`,
    row('支付方式:', payMethodText(receipt.pay_method)),
    receipt.status === 'released' && receipt.release_time !== null
      ? row('出货时间:', formatLocalTime(receipt.release_time))
      : '',
  ];
  return page(parts.filter(Boolean).join('\n'));
}

export function messagePage(message: string): string {
  return page(`<p class="message">${escapeHtml(message)}</p>`);
}
