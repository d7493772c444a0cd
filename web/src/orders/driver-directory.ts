import { html, render, type TemplateResult } from 'lit-html';
import { mCopyText } from '../core/clipboard.js';
import { rowControlName } from '../core/control-names.js';
import { fetchDrivers, M_DRIVERS, orderFilters, type DriverView } from './data.js';
import { driverLine, driverNameOf } from './drivers.js';
import { NO_DRIVER } from './orders.js';

/** The driver choice of the order filter and the directory's list, both drawn by the board. */
export const DRIVER_CHOICE_ID = 'm-order-driver';
export const DRIVER_LIST_ID = 'm-driver-list';

function driverOptions(drivers: readonly DriverView[]): TemplateResult {
  return html`<option value="">全部配送员</option>
    <option value=${NO_DRIVER}>未派单</option>
    ${drivers.map((driver) => html`<option value=${driver.phone}>${driverLine(driver)}</option>`)}`;
}

/** Rebuilds the driver choice; the chosen driver stays chosen while listed, else "全部配送员". */
export function mRenderDriverFilter(): void {
  const choice = document.getElementById(DRIVER_CHOICE_ID) as HTMLSelectElement | null;
  if (!choice) return;
  const chosen = choice.value;
  render(driverOptions(M_DRIVERS), choice);
  const listed = [...choice.options].some((option) => option.value === chosen);
  choice.value = listed ? chosen : '';
  if (orderFilters.get().driver !== choice.value) {
    orderFilters.update((filters) => ({ ...filters, driver: choice.value }));
  }
}

function driverRow(driver: DriverView): TemplateResult {
  const { phone, createTime: registered } = driver;
  const named = (caption: string) => rowControlName(caption, driverLine(driver));
  return html`<li class="m-driver-row">
    <span class="m-driver-icon" aria-hidden="true">🚚</span>
    <span class="m-driver-text">
      <span class="m-driver-name">${driverNameOf(driver)}</span>
      <span class="m-driver-sub">${phone}${registered ? ` · 注册 ${registered}` : ''}</span>
    </span>
    <a class="btn m-btn-small" href=${`tel:${phone}`} aria-label=${named('电话')}>电话</a>
    <button
      type="button"
      class="btn m-btn-small"
      aria-label=${named('复制')}
      @click=${() => mCopyText(phone, '配送员手机号已复制')}
    >
      复制
    </button>
  </li>`;
}

/** Redraws the driver directory from `M_DRIVERS`. */
export function mRenderDrivers(): void {
  const list = document.getElementById(DRIVER_LIST_ID);
  if (!list) return;
  render(
    M_DRIVERS.length
      ? html`<ul class="m-driver-list">
          ${M_DRIVERS.map(driverRow)}
        </ul>`
      : html`<p class="m-driver-empty">暂无配送员账号。配送员注册后会出现在这里。</p>`,
    list,
  );
}

/** Redraws the driver choice and the directory: what a driver load changes. */
export function mRenderDriverViews(): void {
  mRenderDriverFilter();
  mRenderDrivers();
}

/**
 * Loads the drivers and yields the list. Never fails. The driver choice and the directory
 * redraw when the list arrives, for they subscribe to it.
 */
export function mLoadDrivers(): Promise<DriverView[]> {
  return fetchDrivers();
}
