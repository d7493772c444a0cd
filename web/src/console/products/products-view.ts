/*
 * Draws the 商品与配送员 page as two sections, products with their specs and drivers, each backed by its
 * own loadable list. Adding goes through a prompt whose submit step calls the data module;
 * retiring a spec and switching a driver go through a yes-or-no question and then runChange. The
 * data module reloads the affected list after each change, successful or not, so nothing here
 * edits the lists itself. Buttons that change something appear only when canChange allows it.
 */
import { html, nothing, render } from 'lit-html';
import type { HqDriverRecord } from '../../../../protocol/hq/drivers.js';
import type { HqCatalogueProduct, HqProductSpec } from '../../../../protocol/hq/products.js';
import { mConfirm, mPrompt } from '../../core/dialogs.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { canChange } from '../core/staff.js';
import { facts, loadedBody, refusalOf, runChange, statusPill } from '../core/views.js';
import {
  addDriver,
  addProduct,
  addProductSpec,
  driverList,
  productList,
  reloadProductsAndDrivers,
  retireProductSpec,
  setDriverDisabled,
  specsOf,
} from './data.js';

/**
 * One text field carries all the specs. For example "20L/桶，200L/桶" is split by specsOf into two
 * labels; the slash is no separator, and blanks between commas are dropped.
 */
async function openAddProduct(): Promise<void> {
  const values = await mPrompt({
    title: '添加商品',
    okLabel: '添加',
    fields: [
      { name: 'name', label: '商品名称', required: true },
      { name: 'specs', label: '规格（多个用逗号分隔，如 20L/桶，200L/桶）', required: true },
    ],
    submit: (entered) =>
      refusalOf(() => addProduct({ name: entered.name.trim(), specs: specsOf(entered.specs) })),
  });
  if (values) toast(`✅ 已添加商品 ${values.name.trim()}`);
}

/**
 * The text is taken as one spec and only trimmed: commas do not split it here, unlike in the
 * dialog for a new product.
 */
async function openAddSpec(product: HqCatalogueProduct): Promise<void> {
  const values = await mPrompt({
    title: `为 ${product.name} 添加规格`,
    okLabel: '添加',
    fields: [{ name: 'spec', label: '规格（如 200L/桶）', required: true }],
    submit: ({ spec }) => refusalOf(() => addProductSpec(product._id, spec.trim())),
  });
  if (values) toast(`✅ 已添加规格 ${values.spec.trim()}`);
}

/**
 * A spec is identified by its product's id together with its label, so the label must be passed on
 * unchanged.
 */
async function retireSpec(product: HqCatalogueProduct, spec: HqProductSpec): Promise<void> {
  const question = `停用 ${product.name} ${spec.label}？\n停用后加盟商不能再订货和销售该规格，已有的库存、订单和记录保留。`;
  // Declining ends here, before a request is made.
  if (!(await mConfirm(question))) return;
  await runChange(
    () => retireProductSpec(product._id, spec.label),
    `✅ 已停用 ${product.name} ${spec.label}`,
  );
}

/**
 * A retired spec stays in the list with its pill but loses its button, as this page offers no way
 * to bring one back.
 */
function specLine(product: HqCatalogueProduct, spec: HqProductSpec) {
  return html`<li class="hq-spec">
    <span>${spec.label}</span>
    ${spec.retired ? statusPill('已停用', 'refused') : nothing}
    ${
      !spec.retired && canChange()
        ? html`<button
            type="button"
            class="btn danger"
            aria-label=${`停用 ${product.name} ${spec.label}`}
            @click=${() => retireSpec(product, spec)}
          >
            停用
          </button>`
        : nothing
    }
  </li>`;
}

/**
 * Retired specs are drawn along with the others, in the order the product holds them.
 */
function productRow(product: HqCatalogueProduct) {
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title">${product.name}</span>
      <ul class="hq-specs" aria-label=${`${product.name} 的规格`}>
        ${product.specs.map((spec) => specLine(product, spec))}
      </ul>
    </div>
    ${
      canChange()
        ? html`<div class="hq-row-actions">
            <button
              type="button"
              class="btn"
              aria-label=${`为 ${product.name} 添加规格`}
              @click=${() => openAddSpec(product)}
            >
              添加规格
            </button>
          </div>`
        : nothing
    }
  </li>`;
}

/**
 * Phone and name are trimmed before sending, and the toast trims the name again because the
 * dialog's values are used as typed.
 */
async function openAddDriver(): Promise<void> {
  const values = await mPrompt({
    title: '添加配送员',
    okLabel: '添加',
    fields: [
      { name: 'phone', label: '手机号', type: 'tel', required: true, placeholder: '11 位手机号' },
      { name: 'name', label: '姓名', required: true },
    ],
    submit: (entered) =>
      refusalOf(() => addDriver({ phone: entered.phone.trim(), name: entered.name.trim() })),
  });
  if (values) toast(`✅ 已添加配送员 ${values.name.trim()}`);
}

/**
 * One handler serves both directions: the record's disabled flag is inverted once, and that value
 * picks the question, the request and the message. A driver with disabled false gives disabling
 * true, so the request sends disabled as true.
 */
async function toggleDriver(driver: HqDriverRecord): Promise<void> {
  const disabling = !driver.disabled;
  const question = disabling
    ? `停用配送员 ${driver.name}（${driver.phone}）？停用后加盟商不能再派单给他，已派的订单不变。`
    : `启用配送员 ${driver.name}（${driver.phone}）？`;
  if (!(await mConfirm(question))) return;
  await runChange(
    () => setDriverDisabled(driver._id, disabling),
    disabling ? `✅ 已停用配送员 ${driver.name}` : `✅ 已启用配送员 ${driver.name}`,
  );
}

/**
 * Only the button for disabling is marked as dangerous. Its aria-label adds the driver's name,
 * since the visible text is the same on every row in that state.
 */
function driverRow(driver: HqDriverRecord) {
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${driver.name}
        ${statusPill(driver.disabled ? '已停用' : '在用', driver.disabled ? 'refused' : 'done')}</span
      >
      ${facts([
        ['手机号', driver.phone],
        ['添加于', driver.createTime],
      ])}
    </div>
    ${
      canChange()
        ? html`<div class="hq-row-actions">
            <button
              type="button"
              class="btn ${driver.disabled ? '' : 'danger'}"
              aria-label=${`${driver.disabled ? '启用' : '停用'}配送员 ${driver.name}`}
              @click=${() => toggleDriver(driver)}
            >
              ${driver.disabled ? '启用' : '停用'}
            </button>
          </div>`
        : nothing
    }
  </li>`;
}

/**
 * The title stays for staff without the right to change; only the button goes. The open function
 * is passed directly as the click handler.
 */
const sectionHead = (title: string, button: string, open: () => void) =>
  html`<div class="hq-toolbar">
    <h2 class="hq-section-title">${title}</h2>
    ${canChange() ? html`<button type="button" class="btn primary" @click=${open}>${button}</button>` : nothing}
  </div>`;

/**
 * Each section is given the state of its own store, so products and drivers can load, fail or be
 * empty independently of each other.
 */
function draw(area: HTMLElement): void {
  render(
    html`${sectionHead('商品', '添加商品', openAddProduct)}
    ${loadedBody(
      productList.store.get(),
      '暂无商品',
      (list) =>
        html`<ul class="hq-list" aria-label="商品列表">
          ${list.map(productRow)}
        </ul>`,
    )}
    ${sectionHead('配送员', '添加配送员', openAddDriver)}
    ${loadedBody(
      driverList.store.get(),
      '暂无配送员',
      (list) =>
        html`<ul class="hq-list" aria-label="配送员列表">
          ${list.map(driverRow)}
        </ul>`,
    )}`,
    area,
  );
}

/**
 * Both stores are listed because the drawing reads both, and the reload fetches the two lists in
 * parallel.
 */
export const productsLifecycle = listPageLifecycle(
  [productList.store, driverList.store],
  reloadProductsAndDrivers,
  draw,
);
