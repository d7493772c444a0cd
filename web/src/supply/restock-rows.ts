// What a restock history row shows, computed from the order alone.
import {
  OTHER_STATUS_COLOR,
  RESTOCK_STATUS_LABELS,
  type RestockStatusCode,
} from '../../../protocol/supply.js';
import type { RestockOrder } from './data.js';

/**
 * The history view appends the tone to "rs-" to form a class name, so a new tone also needs its
 * style.
 */
export type Tone = 'blue' | 'green' | 'grey';

/** What stands below a row's other lines, by its status. */
export type RestockFooter =
  | { kind: 'payButton' }
  | { kind: 'hint'; text: string; tone: Tone }
  | { kind: 'receive'; tracking: { carrier: string; trackingNo: string } | null }
  | { kind: 'trackingLine'; text: string }
  | null;

export interface RestockRowView {
  id: string;
  title: string;
  /** What tells the row's buttons from another row's: product, spec and the time it was filed. */
  name: string;
  statusLabel: string;
  statusColor: string;
  meta: string;
  payment: { text: string; tone: Tone } | null;
  remark: string | null;
  footer: RestockFooter;
}

/**
 * Looks at own keys only: a status such as "toString" would pass an "in" test through the
 * prototype and then yield a function in place of a label.
 */
const isKnownStatus = (status: string): status is RestockStatusCode =>
  Object.hasOwn(RESTOCK_STATUS_LABELS, status);

/**
 * Goes by payStatus, not by the order's status, so this line and the footer are chosen
 * independently and may both report a confirmed payment.
 */
function paymentLine(order: RestockOrder): RestockRowView['payment'] {
  if (order.payStatus === 'paid')
    return { text: `付款：${order.payMethod} 流水号 ${order.transactionNo}`, tone: 'blue' };
  if (order.payStatus === 'confirmed') return { text: '✅ 总部已确认收款', tone: 'green' };
  return null;
}

function footerOf(order: RestockOrder): RestockFooter {
  const { trackingNo, trackingCompany } = order;
  switch (order.status) {
    case 'pending':
      return { kind: 'payButton' };
    case 'paid':
      return { kind: 'hint', text: '💡 已上报，等总部确认收款', tone: 'blue' };
    case 'confirmed':
      return { kind: 'hint', text: '✅ 总部已确认收款，等待发货', tone: 'green' };
    // The number decides: a carrier without one is dropped, while a number without a carrier gets
    // the general word.
    case 'shipped':
      return {
        kind: 'receive',
        tracking: trackingNo ? { carrier: trackingCompany || '物流', trackingNo } : null,
      };
    // Both final states share this branch; without a number the row has no footer.
    case 'received':
    case 'fulfilled':
      return trackingNo ? { kind: 'trackingLine', text: `物流：${trackingCompany} ${trackingNo}` } : null;
    // Rejected, cancelled and unknown statuses end here, so a new status code offers no action
    // until it gets a case above.
    default:
      return null;
  }
}

export function restockRowView(order: RestockOrder): RestockRowView {
  const { status } = order;
  // Null for a code outside the table, which sends the colour to OTHER_STATUS_COLOR and the label
  // to statusText. The label then uses ||, not ??, so that an empty text also gives way to the
  // code: "audit" with no text shows "audit".
  const known = isKnownStatus(status) ? RESTOCK_STATUS_LABELS[status] : null;
  const title = `${order.productName} ${order.specLabel}`;
  return {
    id: order.id,
    title,
    name: `${title} ${order.createTime}`,
    statusLabel: known?.label ?? (order.statusText || status),
    statusColor: known?.color ?? OTHER_STATUS_COLOR,
    meta: `数量 ${order.qty} · 申请 ${order.createTime}`,
    payment: paymentLine(order),
    remark: order.remark ? `备注：${order.remark}` : null,
    footer: footerOf(order),
  };
}
