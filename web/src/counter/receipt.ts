// The receipt of a warehouse order: its verification link, its QR image and its content.
import { html, nothing, type TemplateResult } from 'lit-html';
import { COMPLAINT_PHONE, QR_SERVICE_URL, RECEIPT_SITE_URL } from '../config.js';
import { moneyText } from '../core/money.js';
import { toast } from '../core/toast.js';
import type { Receipt, ReceiptItem } from './data/records.js';

const COPIED_NOTICE_MS = 3000;

/** The address of the public receipt-verification page. */
export const receiptPageUrl = () => `${RECEIPT_SITE_URL}/receipt.html`;

/** The link a customer opens to check the receipt: its number and verify code, percent-encoded. */
export function verificationLink(record: Receipt): string {
  const orderNo = encodeURIComponent(record.orderNo);
  const code = encodeURIComponent(record.verifyCode);
  return `${receiptPageUrl()}?orderNo=${orderNo}&v=${code}`;
}

/** The QR image of `text` from the QR-image service: 200 × 200 pixels with a margin of 4. */
export function qrImageUrl(text: string): string {
  return `${QR_SERVICE_URL}/v1/create-qr-code/?size=200x200&margin=4&data=${encodeURIComponent(text)}`;
}

/** Copies the verification page's address; without a usable clipboard, offers it to copy by hand. */
export function copyReceiptUrl(): void {
  const address = receiptPageUrl();
  const copyByHand = () => void prompt('复制此链接发给客户：', address);
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) {
    copyByHand();
    return;
  }
  clipboard.writeText(address).then(() => toast(`✅ 链接已复制：${address}`, COPIED_NOTICE_MS), copyByHand);
}

function row(label: string, value: string, style = ''): TemplateResult {
  return html`<div class="receipt-row ${style}"><span>${label}</span><span>${value}</span></div>`;
}

const separator = html`<hr class="receipt-sep" />`;

/** An item's two rows; the second begins with an ideographic space (\u3000). */
function itemRows(item: ReceiptItem): TemplateResult {
  return html`<div class="receipt-item">${item.productName} ${item.specLabel}</div>
    ${row(`\u3000×${item.qty} × ${moneyText(item.unitPrice)}`, moneyText(item.subtotal))}`;
}

/** What the QR image holds, for a screen reader: the check of this receipt. */
export const qrImageName = (record: Pick<Receipt, 'orderNo'>): string =>
  `小票 ${record.orderNo} 的校验二维码`;

function hideImage(event: Event): void {
  (event.target as HTMLImageElement).hidden = true;
}

/** A receipt row shown only when it has a value. */
const optionalRow = (label: string, value: string) => (value ? row(label, value) : nothing);

/** The receipt of `record`, drawn from its own fields; 300 pixels wide, for screen and print. */
export function receiptContent(record: Receipt): TemplateResult {
  return html`<div class="receipt">
    <div class="receipt-head">🏭 澄岫供应链管理系统</div>
    <div class="receipt-sub">出货收款小票</div>
    ${separator} ${row('编号:', record.orderNo)} ${row('开票时间:', record.createTime)}
    ${row('开票人:', record.cashierName || record.cashier)} ${optionalRow('客户:', record.customerName)}
    ${optionalRow('电话:', record.customerPhone)} ${separator} ${record.items.map(itemRows)} ${separator}
    ${row('合计应收', moneyText(record.totalAmount), 'receipt-total')}
    ${row('支付方式:', record.payMethodText || record.payMethod)} ${optionalRow('备注:', record.payNote)}
    ${separator}
    <div class="receipt-verify">凭此码到出口领货<br />${record.verifyCode}</div>
    <div class="receipt-qr">
      <img
        src=${qrImageUrl(verificationLink(record))}
        alt=${qrImageName(record)}
        width="120"
        height="120"
        @error=${hideImage}
      />
      <div class="receipt-small">客户扫码可查询付款详情</div>
    </div>
    <div class="receipt-foot">
      <div>流程：先付款 → 此小票 → 凭码到出口领货</div>
      <div>若发现仓管未给小票，请投诉：${COMPLAINT_PHONE}</div>
    </div>
  </div>`;
}
