/*
 * Shows the franchise applications to head-office staff and lets them approve or reject the
 * pending ones. Rows are drawn from applicationList; both decisions go through the data module,
 * which runs them as changes of that same list. Approval asks a yes/no question first, rejection
 * asks for a reason, and area conflicts are pointed out before and after an approval.
 */
import { html, render } from 'lit-html';
import {
  APPLICATION_STATUS_CODES,
  APPLICATION_STATUS_LABELS,
  type HqApplicationRecord,
} from '../../../../protocol/hq/applications.js';
import { mConfirm, mPrompt } from '../../core/dialogs.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView, statusChoices } from '../core/list-view.js';
import { canChange } from '../core/staff.js';
import { facts, refusalOf, runChange, statusPill } from '../core/views.js';
import { applicationList, approveApplication, rejectApplication } from './data.js';

/**
 * A code without a label is offered under the code itself, so it can still be chosen.
 */
const STATUSES = statusChoices(
  APPLICATION_STATUS_CODES,
  (code) => APPLICATION_STATUS_LABELS[code as keyof typeof APPLICATION_STATUS_LABELS] ?? code,
);

const statusLabel = (status: string) =>
  APPLICATION_STATUS_LABELS[status as keyof typeof APPLICATION_STATUS_LABELS] ?? status;

/**
 * An application without districts is for the whole city: it reads "province city 整城", otherwise
 * the districts follow, joined by 、.
 */
const areaText = (application: HqApplicationRecord) =>
  `${application.province} ${application.city} ${application.districts.length ? application.districts.join('、') : '整城'}`.trim();

/**
 * Empty when there is no conflict, which the callers use as their test for whether to warn.
 */
const conflictText = (application: HqApplicationRecord) =>
  application.areaConflicts.map((conflict) => conflict.message).join('；');

async function approve(application: HqApplicationRecord): Promise<void> {
  // These conflicts come from the row as it was loaded and only shape the question; they do not
  // prevent the approval.
  const taken = conflictText(application);
  const question = taken
    ? `注意：该区域已有加盟商：${taken}\n仍要通过「${application.name}」的加盟申请吗？`
    : `通过「${application.name}」的加盟申请？通过后该手机号即可用申请时的密码登录。`;
  if (!(await mConfirm(question))) return;
  // Filled from the approval's own answer, which is newer than the row. The assignment follows the
  // await, so after a failed call the list stays empty and the extra notice below is not shown.
  let conflicts: string[] = [];
  await runChange(async () => {
    conflicts = (await approveApplication(application._id)).map((conflict) => conflict.message);
  }, `✅ 已通过「${application.name}」的加盟申请`);
  if (conflicts.length > 0) toast(`✅ 已通过；注意该区域已有加盟商：${conflicts.join('；')}`, 5000);
}

async function reject(application: HqApplicationRecord): Promise<void> {
  const values = await mPrompt({
    title: `驳回「${application.name}」的加盟申请`,
    okLabel: '驳回',
    fields: [{ name: 'reason', label: '驳回原因（申请人登录时可见）', type: 'textarea', required: true }],
    // The rejection is sent from the dialog's submit step, with refusalOf turning its outcome into
    // what the dialog is given back. The notice below therefore depends on the dialog completing
    // with values.
    submit: ({ reason }) => refusalOf(() => rejectApplication(application._id, reason)),
  });
  if (values) toast('✅ 已驳回');
}

function decisionButtons(application: HqApplicationRecord) {
  // An empty string renders as nothing, so decided applications, and staff who may not make
  // changes, get no buttons.
  if (application.status !== 'pending' || !canChange()) return '';
  return html`<div class="hq-row-actions">
    <button type="button" class="btn primary" @click=${() => approve(application)}>通过</button>
    <button type="button" class="btn danger" @click=${() => reject(application)}>驳回</button>
  </div>`;
}

/**
 * Any status other than the two decisions counts as waiting, including one without a label.
 */
const tone = (status: string) =>
  status === 'approved' ? 'done' : status === 'rejected' ? 'refused' : 'waiting';

function applicationRow(application: HqApplicationRecord) {
  // The conflict warning matters only while a decision is open, so decided rows leave it out.
  const taken = application.status === 'pending' ? conflictText(application) : '';
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${application.name} ${statusPill(statusLabel(application.status), tone(application.status))}</span
      >
      ${facts([
        ['联系人', application.contactPerson],
        ['手机号', application.phone],
        ['区域', areaText(application)],
        ['地址', application.address],
        ['营业执照号', application.businessLicense],
        ['申请时间', application.applyTime],
        ['审核时间', application.reviewTime],
        ['驳回原因', application.rejectReason],
      ])}
      ${taken ? html`<p class="hq-warning">该区域已有加盟商：${taken}</p>` : ''}
    </div>
    ${decisionButtons(application)}
  </li>`;
}

function draw(area: HTMLElement): void {
  render(
    listView(applicationList, {
      label: '加盟申请列表',
      statuses: STATUSES,
      searchPlaceholder: '搜索手机号、公司名称、联系人或营业执照号',
      empty: '暂无加盟申请',
      row: applicationRow,
    }),
    area,
  );
}

/**
 * Approve and reject do not redraw anything themselves; the page is tied to the list's query and
 * page stores, with load and draw handed over as functions.
 */
export const applicationsLifecycle = listPageLifecycle(
  [applicationList.query, applicationList.page.store],
  () => applicationList.load(),
  draw,
);
