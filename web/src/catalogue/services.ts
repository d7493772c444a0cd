/*
 * Draws the services page from the constant tables below and then lays the stored settings over
 * it. Rows are built by small template functions, with each input's id derived from its settings
 * field, and loadSvcForm uses that same id to find the input again. Drawing has to come first,
 * since the inputs it fills exist only afterwards. Only the seven inputs follow the stored record;
 * areas, payment methods, invoice kinds and their switches are fixed here.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { loadSvc } from './data.js';
import { svcFormValues, type SvcField } from './settings.js';

/**
 * The settings are information only for a franchisee: switches show on and cannot be changed,
 * fields are read-only (nothing here is saved, so an edit would only mislead).
 */
function shownOnSwitch(name: string): TemplateResult {
  // The on state is constant and there is no click listener; the name is the only label a screen
  // reader gets for the switch.
  return html`<button
    type="button"
    class="switch"
    role="switch"
    aria-checked="true"
    aria-label=${name}
    disabled
  ></button>`;
}

/**
 * The badge and its colour class are separate from the switch: 新乡 / 洛阳 is marked 协商, yet its
 * switch shows on like the others.
 */
const AREAS = [
  { place: '郑州市区', time: '次日达', badge: '已开启', tone: 'pill-green' },
  { place: '郑州周边县市', time: '2-3日达', badge: '已开启', tone: 'pill-green' },
  { place: '开封市', time: '次日达', badge: '已开启', tone: 'pill-green' },
  { place: '新乡 / 洛阳', time: '协商发货', badge: '协商', tone: 'pill-orange' },
];

/**
 * The initial amount shows until a stored record holds the field, even as 0.
 */
const FEES: ReadonlyArray<{ field: SvcField; label: string; sub: string; initial: number }> = [
  { field: 'freeThreshold', label: '免运费门槛', sub: '订单金额满足后免运费', initial: 500 },
  { field: 'baseFee', label: '基础运费', sub: '低于门槛时收取', initial: 30 },
  { field: 'urgentFee', label: '加急配送费', sub: '当日加急加收', initial: 50 },
];

const PAYMENTS = ['货到付款', '微信支付', '月结账期（大客户）'];
const INVOICES = ['支持增值税普通发票', '支持增值税专用发票'];

const CONTACTS: ReadonlyArray<{ field: SvcField; label: string; placeholder: string }> = [
  { field: 'tel', label: '客服热线', placeholder: '400-000-0000' },
  { field: 'wx', label: '微信客服号', placeholder: '微信号' },
  { field: 'addr', label: '公司地址', placeholder: '河南省郑州市…' },
];

/**
 * Labels, inputs and the filling loop all take the id from here; building it differently in one
 * place would cut that link.
 */
const fieldId = (field: SvcField) => `svc-${field}`;

function areaRow(area: (typeof AREAS)[number]): TemplateResult {
  return html`<div class="svc-row">
    <span class="svc-text">
      <span class="svc-label">${area.place}</span>
      <span class="svc-sub">${area.time}</span>
    </span>
    <span class="pill ${area.tone}">${area.badge}</span>
    ${shownOnSwitch(area.place)}
  </div>`;
}

function feeRow(fee: (typeof FEES)[number]): TemplateResult {
  const id = fieldId(fee.field);
  // The amount is bound as the value attribute, which is only the input's default. loadSvcForm
  // writes the value property, and that wins from then on: a base fee set to 0 still shows 0 after
  // a redraw, not 30. The step "any" makes fractions such as 12.5 valid.
  return html`<div class="svc-row">
    <span class="svc-text">
      <label class="svc-label" for=${id}>${fee.label}</label>
      <span class="svc-sub" id=${`${id}-sub`}>${fee.sub}</span>
    </span>
    <span class="svc-money">
      <span aria-hidden="true">¥</span>
      <input
        id=${id}
        class="compact-control svc-input svc-number"
        type="number"
        inputmode="decimal"
        step="any"
        value=${fee.initial}
        aria-describedby=${`${id}-sub`}
        readonly
      />
    </span>
  </div>`;
}

function switchRow(label: string): TemplateResult {
  return html`<div class="svc-row">
    <span class="svc-text"><span class="svc-label">${label}</span></span>
    ${shownOnSwitch(label)}
  </div>`;
}

/**
 * No value is bound, so the field is blank behind its placeholder until loadSvcForm writes to it.
 */
function textRow(field: SvcField, label: string, placeholder: string): TemplateResult {
  const id = fieldId(field);
  return html`<div class="svc-row">
    <label class="svc-label" for=${id}>${label}</label>
    <input
      id=${id}
      class="compact-control svc-input svc-text-input"
      type="text"
      placeholder=${placeholder}
      readonly
    />
  </div>`;
}

function servicesPage(): TemplateResult {
  return html`<div class="card svc-card">
      <h2 class="card-title">配送服务</h2>
      <h3 class="svc-group">配送范围</h3>
      ${AREAS.map(areaRow)}
      <h3 class="svc-group">配送费用</h3>
      ${FEES.map(feeRow)}
    </div>
    <div class="card svc-card">
      <h2 class="card-title">支付与发票</h2>
      <h3 class="svc-group">支付方式</h3>
      ${PAYMENTS.map(switchRow)}
      <h3 class="svc-group">发票设置</h3>
      ${INVOICES.map(switchRow)} ${textRow('taxId', '公司税号', '填写统一信用代码')}
    </div>
    <div class="card svc-card">
      <h2 class="card-title">联系方式</h2>
      ${CONTACTS.map((contact) => textRow(contact.field, contact.label, contact.placeholder))}
    </div>`;
}

/**
 * Fills the services page from the stored settings. The page is drawn by the same template
 * every time, so a field the settings do not name keeps what it shows.
 */
export function loadSvcForm(): void {
  const page = document.getElementById('page-services');
  if (!page) return;
  render(servicesPage(), page);
  // Holds only the fields to be set: { tel: '', urgentFee: 0 } gives the single entry urgentFee
  // '0', and the tel input is not touched. Object.entries types its keys as plain strings, hence
  // the cast below.
  for (const [field, value] of Object.entries(svcFormValues(loadSvc()))) {
    const input = document.getElementById(fieldId(field as SvcField)) as HTMLInputElement | null;
    if (input) input.value = value;
  }
}
