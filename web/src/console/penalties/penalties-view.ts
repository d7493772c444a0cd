/*
 * Draws the 处罚 page: the paged list of penalties and, for staff who may make changes, the buttons
 * to add and revoke. Both buttons open a dialog whose submit step calls the data module, where the
 * change goes through penaltyList. The list's query does double duty, since its search text can
 * also prefill the phone in the add dialog.
 */
import { html, render } from 'lit-html';
import { MOBILE_PATTERN } from '../../../../protocol/franchisee.js';
import type { HqPenaltyRecord } from '../../../../protocol/hq/penalties.js';
import { PENALTY_TYPE_LABELS, PENALTY_TYPES, type PenaltyType } from '../../../../protocol/reviews.js';
import { mPrompt, type DialogField } from '../../core/dialogs.js';
import { moneyText } from '../../core/money.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView, statusChoices } from '../core/list-view.js';
import { canChange } from '../core/staff.js';
import { facts, refusalOf, statusPill } from '../core/views.js';
import { addPenalty, penaltyList, revokePenalty } from './data.js';

/**
 * An empty typeText counts as missing because of the ||. Then comes the local label, and last the
 * raw type when no label is known.
 */
const typeLabel = (penalty: { type: string; typeText?: string }) =>
  penalty.typeText || (PENALTY_TYPE_LABELS[penalty.type as PenaltyType] ?? penalty.type);
/**
 * The chosen code becomes the query's status, which penaltyParams sends on as the state.
 */
const STATUSES = statusChoices(['inForce', 'revoked'], (code) => (code === 'inForce' ? '有效' : '已撤销'));
const typeOptions = PENALTY_TYPES.map((type) => ({ value: type, label: PENALTY_TYPE_LABELS[type] }));

const who = (penalty: HqPenaltyRecord) => `${penalty.franchiseeName}（${penalty.franchiseePhone}）`;

/** What the penalty weighs: the fine's amount or the suspension's days. */
function weightText(penalty: HqPenaltyRecord): string {
  // The type decides which figure counts: a suspension with days 7 reads "7 天" whatever its amount
  // holds, and a warning has no weight and gives an empty text.
  if (penalty.type === 'fine') return moneyText(penalty.amount);
  if (penalty.type === 'suspend') return `${penalty.days} 天`;
  return '';
}

/** The add dialog's fields; the phone is taken from the search when it holds one. */
const addFields = (phone: string): DialogField[] => [
  {
    name: 'franchiseePhone',
    label: '加盟商手机号',
    type: 'tel',
    required: true,
    placeholder: '11 位手机号',
    value: phone,
  },
  { name: 'type', label: '处罚类型', type: 'select', value: 'warn', options: typeOptions },
  { name: 'amount', label: '罚款金额（元，仅罚款填写）', type: 'number' },
  { name: 'days', label: '暂停天数（仅暂停填写）', type: 'number' },
  { name: 'reason', label: '处罚原因（加盟商可见）', type: 'textarea', required: true },
];

/**
 * The current search is offered as the phone only if it matches the mobile pattern; a name or a
 * penalty number leaves the field empty. After presetPenaltiesOf the search is a phone, so the
 * dialog opens with that franchisee filled in.
 */
async function openAddPenalty(): Promise<void> {
  const values = await mPrompt({
    title: '新增处罚',
    okLabel: '处罚',
    fields: addFields(
      MOBILE_PATTERN.test(penaltyList.query.get().search) ? penaltyList.query.get().search : '',
    ),
    // Amount and days are handed over as typed strings; addPenalty turns them into numbers and
    // leaves a blank one out. Phone and reason are trimmed here, which matters for the phone
    // because it is then compared for exact equality.
    submit: (entered) =>
      refusalOf(() =>
        addPenalty({
          franchiseePhone: entered.franchiseePhone.trim(),
          type: entered.type as PenaltyType,
          amount: entered.amount,
          days: entered.days,
          reason: entered.reason.trim(),
        }),
      ),
  });
  // The dialog's values hold a type code but no typeText, so the label comes from the local table.
  if (values) toast(`✅ 已对 ${values.franchiseePhone.trim()} 处以${typeLabel({ type: values.type })}`);
}

/**
 * Takes the whole record because the title names the franchisee and the type, while the request
 * needs only the id and the trimmed reason.
 */
async function revoke(penalty: HqPenaltyRecord): Promise<void> {
  const values = await mPrompt({
    title: `撤销 ${who(penalty)} 的${typeLabel(penalty)}`,
    okLabel: '撤销',
    fields: [{ name: 'reason', label: '撤销原因', type: 'textarea', required: true }],
    submit: ({ reason }) => refusalOf(() => revokePenalty(penalty._id, reason.trim())),
  });
  if (values) toast('✅ 已撤销处罚');
}

/**
 * The tones follow the franchisee's side: a penalty in force is drawn as refused, a revoked one as
 * done. The revoke button needs a penalty still in force and staff who may change things. Every
 * trigger source other than auto reads as 总部.
 */
function penaltyRow(penalty: HqPenaltyRecord) {
  const status = penalty.revoked ? statusPill('已撤销', 'done') : statusPill('有效', 'refused');
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title">${who(penalty)} · ${typeLabel(penalty)} ${status}</span>
      ${facts([
        ['编号', penalty._id],
        ['罚款 / 天数', weightText(penalty)],
        ['原因', penalty.reason],
        ['来源', penalty.triggerSource === 'auto' ? '系统自动' : '总部'],
        ['处罚时间', penalty.createTime],
        ['撤销时间', penalty.revokeTime],
      ])}
    </div>
    ${
      !penalty.revoked && canChange()
        ? html`<div class="hq-row-actions">
            <button type="button" class="btn" @click=${() => revoke(penalty)}>撤销</button>
          </div>`
        : ''
    }
  </li>`;
}

function draw(area: HTMLElement): void {
  render(
    html`${
      canChange()
        ? html`<div class="hq-toolbar">
            <button type="button" class="btn primary" @click=${openAddPenalty}>新增处罚</button>
          </div>`
        : ''
    }
    ${listView(penaltyList, {
      label: '处罚列表',
      statuses: STATUSES,
      searchPlaceholder: '搜索加盟商手机号、名称或处罚编号',
      empty: '暂无处罚',
      row: penaltyRow,
    })}`,
    area,
  );
}

/**
 * The query and the page are separate stores, and the drawing depends on both. Loading is wrapped
 * in a function, so it runs when the lifecycle asks for it and not at import.
 */
export const penaltiesLifecycle = listPageLifecycle(
  [penaltyList.query, penaltyList.page.store],
  () => penaltyList.load(),
  draw,
);
