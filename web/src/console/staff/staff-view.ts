/*
 * Draws the staff list with its three actions: adding an account, disabling or enabling one, and
 * resetting a password. Each action opens a dialog whose submit sends the change through
 * ./data.js, wrapped in refusalOf; the toast follows only when mPrompt gives values back. Adding
 * and toggling reload staffList within the data call, so nothing here refreshes the list by hand.
 * The lifecycle at the end ties the list's store, its load and the draw function together.
 */
import { html, render } from 'lit-html';
import {
  MIN_STAFF_PASSWORD_LENGTH,
  STAFF_ROLE_LABELS,
  STAFF_ROLES,
  type StaffRecord,
  type StaffRole,
} from '../../../../protocol/hq/staff.js';
import { mPrompt } from '../../core/dialogs.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { signedInStaff } from '../core/staff.js';
import { facts, loadedBody, refusalOf } from '../core/views.js';
import { addStaff, resetStaffPassword, setStaffDisabled, staffList } from './data.js';

const roleOptions = STAFF_ROLES.map((role) => ({ value: role, label: STAFF_ROLE_LABELS[role] }));

async function openAddStaff(): Promise<void> {
  const values = await mPrompt({
    title: '添加员工',
    okLabel: '添加',
    fields: [
      { name: 'phone', label: '手机号', type: 'tel', required: true, placeholder: '11 位手机号' },
      { name: 'name', label: '姓名', required: true },
      { name: 'role', label: '角色', type: 'select', value: 'operator', options: roleOptions },
      {
        name: 'password',
        label: '初始密码',
        type: 'password',
        required: true,
        placeholder: `至少 ${MIN_STAFF_PASSWORD_LENGTH} 位`,
      },
    ],
    // The phone is trimmed here, while the password goes on exactly as the dialog hands it over,
    // so a space at its edge counts as part of it. The cast to StaffRole rests on the select,
    // whose options are built from STAFF_ROLES alone.
    submit: (entered) =>
      refusalOf(() =>
        addStaff({
          phone: entered.phone.trim(),
          name: entered.name,
          role: entered.role as StaffRole,
          password: entered.password,
        }),
      ),
  });
  if (values) toast(`✅ 已添加员工 ${values.name.trim()}`);
}

async function toggleDisabled(member: StaffRecord): Promise<void> {
  // Fixed when the button is pressed, so the texts, the request and the toast all speak of the
  // same direction even if the list is redrawn meanwhile. For a member with disabled true,
  // disabling is false: the dialog offers 启用 and the reason is not required.
  const disabling = !member.disabled;
  const values = await mPrompt({
    title: disabling ? `停用 ${member.name}` : `启用 ${member.name}`,
    okLabel: disabling ? '停用' : '启用',
    fields: [
      {
        name: 'reason',
        label: disabling ? '停用原因（停用后其登录立即失效）' : '启用原因',
        type: 'textarea',
        required: disabling,
      },
    ],
    // Sends the wanted state rather than a request to flip it, so submitting again after a refusal
    // still asks for the same result.
    submit: ({ reason }) => refusalOf(() => setStaffDisabled(member._id, disabling, reason)),
  });
  if (values) toast(disabling ? '✅ 已停用' : '✅ 已启用');
}

async function resetPassword(member: StaffRecord): Promise<void> {
  const values = await mPrompt({
    title: `重置 ${member.name} 的密码`,
    okLabel: '重置',
    fields: [
      {
        name: 'password',
        label: '新密码（重置后其登录立即失效）',
        type: 'password',
        required: true,
        placeholder: `至少 ${MIN_STAFF_PASSWORD_LENGTH} 位`,
      },
    ],
    // Unlike the other two changes this one loads no list afterwards: a row draws nothing of the
    // password.
    submit: ({ password }) => refusalOf(() => resetStaffPassword(member._id, password)),
  });
  if (values) toast('✅ 密码已重置');
}

/**
 * With nobody signed in, ownId is undefined and no row counts as the reader's own. The own row
 * keeps the password reset but gets no 停用 button, so people cannot disable their own account from
 * this list.
 */
function staffRow(member: StaffRecord, ownId: string | undefined) {
  const own = member._id === ownId;
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${member.name}${own ? '（我）' : ''}
        <span class="hq-status ${member.disabled ? 'refused' : 'done'}"
          >${member.disabled ? '已停用' : '在用'}</span
        >
      </span>
      ${facts([
        ['手机号', member.phone],
        ['角色', STAFF_ROLE_LABELS[member.role] ?? member.role],
        ['添加于', member.createTime],
      ])}
    </div>
    <div class="hq-row-actions">
      <button type="button" class="btn" @click=${() => resetPassword(member)}>重置密码</button>
      ${
        own
          ? ''
          : html`<button
              type="button"
              class="btn ${member.disabled ? '' : 'danger'}"
              @click=${() => toggleDisabled(member)}
            >
              ${member.disabled ? '启用' : '停用'}
            </button>`
      }
    </div>
  </li>`;
}

function draw(area: HTMLElement): void {
  // Read once per draw, so all rows are compared with the same account.
  const ownId = signedInStaff.get()?._id;
  render(
    html`<div class="hq-toolbar">
        <button type="button" class="btn primary" @click=${openAddStaff}>添加员工</button>
      </div>
      ${loadedBody(
        staffList.store.get(),
        '暂无员工',
        (list) =>
          html`<ul class="hq-list" aria-label="员工列表">
            ${list.map((member) => staffRow(member, ownId))}
          </ul>`,
      )}`,
    area,
  );
}

export const staffLifecycle = listPageLifecycle([staffList.store], () => staffList.load(), draw);
