// What a restock history row shows, computed from the record alone.
import {
  OTHER_STATUS_COLOR,
  RESTOCK_STATUS_LABELS,
  type RestockRecord,
  type RestockStatusCode,
} from '../../../protocol/supply.js';
import { textOf } from '../core/records.js';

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
  statusLabel: string;
  statusColor: string;
  meta: string;
  payment: { text: string; tone: Tone } | null;
  remark: string | null;
  footer: RestockFooter;
}

const isKnownStatus = (status: string): status is RestockStatusCode =>
  Object.hasOwn(RESTOCK_STATUS_LABELS, status);

function paymentLine(record: RestockRecord): RestockRowView['payment'] {
  if (record.payStatus === 'paid')
    return {
      text: `付款：${textOf(record.payMethod)} 流水号 ${textOf(record.transactionNo)}`,
      tone: 'blue',
    };
  if (record.payStatus === 'confirmed') return { text: '✅ 总部已确认收款', tone: 'green' };
  return null;
}

function footerOf(status: string, record: RestockRecord): RestockFooter {
  const trackingNo = textOf(record.trackingNo);
  switch (status) {
    case 'pending':
      return { kind: 'payButton' };
    case 'paid':
      return { kind: 'hint', text: '💡 已上报，等总部确认收款', tone: 'blue' };
    case 'confirmed':
      return { kind: 'hint', text: '✅ 总部已确认收款，等待发货', tone: 'green' };
    case 'shipped':
      return {
        kind: 'receive',
        tracking: trackingNo ? { carrier: textOf(record.trackingCompany) || '物流', trackingNo } : null,
      };
    case 'received':
    case 'fulfilled':
      return trackingNo
        ? { kind: 'trackingLine', text: `物流：${textOf(record.trackingCompany)} ${trackingNo}` }
        : null;
    default:
      return null;
  }
}

export function restockRowView(record: RestockRecord): RestockRowView {
  const status = textOf(record.status);
  const known = isKnownStatus(status) ? RESTOCK_STATUS_LABELS[status] : null;
  const remark = textOf(record.remark);
  return {
    id: textOf(record._id),
    title: `${textOf(record.productName)} ${textOf(record.specLabel)}`,
    statusLabel: known?.label ?? (textOf(record.statusText) || status),
    statusColor: known?.color ?? OTHER_STATUS_COLOR,
    meta: `数量 ${textOf(record.qty)} · 申请 ${textOf(record.createTime)}`,
    payment: paymentLine(record),
    remark: remark ? `备注：${remark}` : null,
    footer: footerOf(status, record),
  };
}
