import { html, type TemplateResult } from 'lit-html';
import { PAY_METHOD_CODES, PAY_METHOD_LABELS, type PayMethodCode } from '../../../protocol/counter.js';
import { handleWhProofPhoto, PROOF_INPUT_ID, PROOF_PREVIEW_ID, resetProofPhoto } from './proof-photo.js';

/** The payment methods in the order the panel offers them, each with its code and label. */
export const PAY_METHODS: ReadonlyArray<{ code: PayMethodCode; label: string }> = PAY_METHOD_CODES.map(
  (code) => ({ code, label: PAY_METHOD_LABELS[code] }),
);

const METHOD_NAME = 'wh-pay-method';
const NOTE_ID = 'wh-pay-note';
export const CUSTOMER_NAME_ID = 'wh-customer-name';
export const CUSTOMER_PHONE_ID = 'wh-customer-phone';

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const required = html`<span class="required-mark" aria-hidden="true">* </span>`;

function methodOption(method: { code: string; label: string }): TemplateResult {
  return html`<label class="wh-pay-option"
    ><input type="radio" name=${METHOD_NAME} value=${method.code} />${method.label}</label
  >`;
}

function textField(id: string, label: string, placeholder: string, type = 'text'): TemplateResult {
  return html`<div class="field wh-field">
    <label for=${id}>${label}</label>
    <input id=${id} type=${type} placeholder=${placeholder} autocomplete="off" />
  </div>`;
}

/** The card "💰 收款": method, proof photo, note, customer, and the issue button running `issue`. */
export function paymentPanel(issue: () => void): TemplateResult {
  return html`<section class="card wh-pay-card" aria-labelledby="wh-pay-title">
    <h2 id="wh-pay-title" class="card-title">💰 收款</h2>
    <fieldset class="wh-field wh-pay-methods">
      <legend>${required}支付方式</legend>
      <div class="wh-pay-options">${PAY_METHODS.map(methodOption)}</div>
    </fieldset>
    <div class="field wh-field">
      <label for=${PROOF_INPUT_ID}>${required}付款凭证 (拍照/截图，必传)</label>
      <input
        id=${PROOF_INPUT_ID}
        class="wh-proof-input"
        type="file"
        accept="image/*"
        capture="environment"
        aria-required="true"
        @change=${(event: Event) => void handleWhProofPhoto(event.target as HTMLInputElement)}
      />
      <img id=${PROOF_PREVIEW_ID} class="wh-proof-preview" alt="付款凭证预览" hidden />
      <p class="wh-muted">现金请拍现金 + 票据合影；微信/对公请截图</p>
    </div>
    ${textField(NOTE_ID, '备注（如对公流水号）', '选填')}
    ${textField(CUSTOMER_NAME_ID, '客户姓名 / 单位', '选填')}
    ${textField(CUSTOMER_PHONE_ID, '客户电话', '选填，发小票链接给客户', 'tel')}
    <button type="button" class="btn primary wh-issue-button" @click=${issue}>✅ 开票（先收款再开票）</button>
  </section>`;
}

function methodOptions(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>(`input[name="${METHOD_NAME}"]`)];
}

/** The code of the chosen payment method; empty while none is chosen. */
export function selectedPayMethod(): string {
  return methodOptions().find((option) => option.checked)?.value ?? '';
}

const trimmedValue = (id: string) => field(id)?.value.trim() ?? '';

/** The panel's text fields as the issue sends them, trimmed at both ends. */
export function paymentFields(): { payNote: string; customerName: string; customerPhone: string } {
  return {
    payNote: trimmedValue(NOTE_ID),
    customerName: trimmedValue(CUSTOMER_NAME_ID),
    customerPhone: trimmedValue(CUSTOMER_PHONE_ID),
  };
}

/** A new sale: no method, empty note and customer fields, no photo and no preview. */
export function resetPaymentPanel(): void {
  for (const option of methodOptions()) option.checked = false;
  for (const id of [NOTE_ID, CUSTOMER_NAME_ID, CUSTOMER_PHONE_ID]) {
    const input = field(id);
    if (input) input.value = '';
  }
  resetProofPhoto();
}

/** Puts an imported order's contact and phone into the customer fields; empty values leave them. */
export function fillCustomerFields(contact: string, phone: string): void {
  const name = field(CUSTOMER_NAME_ID);
  const phoneField = field(CUSTOMER_PHONE_ID);
  if (contact && name) name.value = contact;
  if (phone && phoneField) phoneField.value = phone;
}
