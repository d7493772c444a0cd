/*
 * Draws the 加盟商 page with lit-html into one area, showing either the paged list or the detail of
 * one franchisee. The draw function chooses between them by openedFranchiseeId; a row's button
 * goes through openFranchisee and the back button through closeFranchisee. Resetting a password,
 * suspending and restoring each run in a dialog whose submit step calls the data module, and a
 * toast follows only if the dialog yields values. The lifecycle at the end ties the list, opened
 * id and detail stores to the drawing.
 */
import { html, nothing, render } from 'lit-html';
import {
  FRANCHISEE_STATUS_CODES,
  FRANCHISEE_STATUS_LABELS,
  type FranchiseeStatusCode,
  type HqFranchiseeRecord,
} from '../../../../protocol/hq/franchisees.js';
import { mPrompt } from '../../core/dialogs.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView, statusChoices } from '../core/list-view.js';
import { canChange } from '../core/staff.js';
import { facts, refusalOf, statusPill } from '../core/views.js';
import {
  closeFranchisee,
  franchiseeDetail,
  franchiseeList,
  openedFranchiseeId,
  openFranchisee,
  reloadFranchisees,
  resetFranchiseePassword,
  setFranchiseeSuspended,
  SHORT_OF_STOCK,
} from './data.js';
import { franchiseeDetailView } from './franchisee-detail-view.js';

/**
 * The cast only satisfies the type checker: a code without a label falls through the ?? and is
 * shown as it is.
 */
const franchiseeStatusLabel = (code: string) =>
  FRANCHISEE_STATUS_LABELS[code as FranchiseeStatusCode] ?? code;
/**
 * SHORT_OF_STOCK is added to the protocol's status codes as one more choice, so it gets its label
 * here and not from the status labels.
 */
const STATUSES = statusChoices([...FRANCHISEE_STATUS_CODES, SHORT_OF_STOCK], (code) =>
  code === SHORT_OF_STOCK ? '低于安全库存' : franchiseeStatusLabel(code),
);

/**
 * An empty district list stands for the whole city: 杭州 with no districts gives "杭州 整城", with two
 * they are joined by 、. The trim drops the leading space left by an empty city.
 */
const areaText = (record: { city: string; districts: readonly string[] }) =>
  `${record.city} ${record.districts.length ? record.districts.join('、') : '整城'}`.trim();

/**
 * Every status besides approved and pending, an unknown one included, takes the refused tone.
 */
export const franchiseeTone = (status: string) =>
  status === 'approved' ? 'done' : status === 'pending' ? 'waiting' : 'refused';

/**
 * A non-empty statusText wins over the local label. The rating shows only when there are reviews:
 * 4.66 over 3 reviews reads "4.7（3 条评价）", while zero reviews reads 暂无评价 and not 0.0.
 */
function franchiseeRow(record: HqFranchiseeRecord) {
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${record.name}（${record.phone}）
        ${statusPill(record.statusText || franchiseeStatusLabel(record.status), franchiseeTone(record.status))}</span
      >
      ${facts([
        ['区域', areaText(record)],
        [
          '评分',
          record.reviewCount ? `${record.rating.toFixed(1)}（${record.reviewCount} 条评价）` : '暂无评价',
        ],
        ['有效处罚', record.penaltiesInForce ? `${record.penaltiesInForce} 条` : '无'],
      ])}
    </div>
    <div class="hq-row-actions">
      <button
        type="button"
        class="btn"
        aria-label=${`查看 ${record.name}（${record.phone}）`}
        @click=${() => void openFranchisee(record._id)}
      >
        查看
      </button>
    </div>
  </li>`;
}

/**
 * The direction is taken once from the record passed in, so title, request and toast agree. Every
 * status but suspended counts as a wish to suspend, so callers must first rule out the others, as
 * suspendButton does.
 */
export async function toggleSuspended(record: HqFranchiseeRecord): Promise<void> {
  const suspending = record.status !== 'suspended';
  const values = await mPrompt({
    title: suspending ? `停用 ${record.name}` : `恢复 ${record.name}`,
    okLabel: suspending ? '停用' : '恢复',
    fields: [
      {
        name: 'reason',
        label: suspending ? '停用原因（停用后其登录立即失效）' : '恢复原因',
        type: 'textarea',
        required: true,
      },
    ],
    submit: ({ reason }) => refusalOf(() => setFranchiseeSuspended(record._id, suspending, reason.trim())),
  });
  if (values) toast(suspending ? `✅ 已停用 ${record.name}` : `✅ 已恢复 ${record.name}`);
}

/**
 * The password is sent exactly as typed, unlike the suspension reason, which is trimmed: spaces
 * may belong to a password.
 */
export async function resetPassword(record: HqFranchiseeRecord): Promise<void> {
  const values = await mPrompt({
    title: `重置 ${record.name} 的密码`,
    okLabel: '重置',
    fields: [
      {
        name: 'password',
        label: '新密码（重置后其登录立即失效）',
        type: 'password',
        required: true,
      },
    ],
    submit: ({ password }) => refusalOf(() => resetFranchiseePassword(record._id, password)),
  });
  if (values) toast('✅ 密码已重置，其登录已失效');
}

/** Only a franchisee at work may be suspended, and only a suspended one restored. */
function suspendButton(record: HqFranchiseeRecord) {
  if (record.status !== 'approved' && record.status !== 'suspended') return nothing;
  const suspended = record.status === 'suspended';
  return html`<button
    type="button"
    class="btn ${suspended ? '' : 'danger'}"
    @click=${() => toggleSuspended(record)}
  >
    ${suspended ? '恢复' : '停用'}
  </button>`;
}

/**
 * Data and error are looked at separately. An error with data puts the warning above the detail,
 * an error alone shows just the warning, and neither means the detail is still loading. The change
 * buttons need both data and the right to change.
 */
function detailPage() {
  const { data, error } = franchiseeDetail.store.get();
  const failure = error ? html`<p class="hq-warning" role="alert">加载失败：${error}</p>` : nothing;
  return html`<div class="hq-toolbar">
      <button type="button" class="btn" @click=${() => void closeFranchisee()}>返回加盟商列表</button>
      ${
        data && canChange()
          ? html`<button type="button" class="btn" @click=${() => resetPassword(data.franchisee)}>
                重置密码
              </button>
              ${suspendButton(data.franchisee)}`
          : nothing
      }
    </div>
    ${failure}${data ? franchiseeDetailView(data) : error ? nothing : html`<p class="hq-empty">加载中…</p>`}`;
}

function draw(area: HTMLElement): void {
  render(
    openedFranchiseeId.get()
      ? detailPage()
      : listView(franchiseeList, {
          label: '加盟商列表',
          statuses: STATUSES,
          searchPlaceholder: '搜索加盟商手机号、名称或城市',
          empty: '暂无加盟商',
          row: franchiseeRow,
        }),
    area,
  );
}

export const franchiseesLifecycle = listPageLifecycle(
  [franchiseeList.query, franchiseeList.page.store, openedFranchiseeId, franchiseeDetail.store],
  reloadFranchisees,
  draw,
);
