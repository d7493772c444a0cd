/*
 * Renders two views in one area: the list of conversations, or the opened one with its thread and
 * reply form. Which one shows depends only on the openedConversation store, which the open and
 * back buttons change through data.ts. Loads and replies also end in stores, and the lifecycle
 * redraws on their changes, so handlers here never redraw by themselves.
 */
import { html, nothing, render } from 'lit-html';
import {
  HQ_MESSAGE_REFUSALS,
  type HqConversationDetail,
  type HqConversationRecord,
} from '../../../../protocol/hq/messages.js';
import type { MessageRecord } from '../../../../protocol/messages.js';
import { toast } from '../../core/toast.js';
import { listPageLifecycle } from '../core/list-page.js';
import { listView, statusChoices } from '../core/list-view.js';
import { canChange } from '../core/staff.js';
import { facts, refusalOf, statusPill } from '../core/views.js';
import {
  closeConversation,
  conversation,
  conversationList,
  openConversation,
  openedConversation,
  reloadConversations,
  replyAsHeadOffice,
  WAITING,
} from './data.js';

/**
 * Gives two tabs, 全部 with an empty value and 等待回复; data.ts turns the latter into waitingOnly in
 * the request.
 */
const STATUSES = statusChoices([WAITING], () => '等待回复');

const SENDER_LABELS: Readonly<Record<string, string>> = {
  customer: '顾客',
  franchisee: '加盟商',
  admin: '总部',
};
/**
 * A missing or unlisted sender counts as the franchisee: undefined looks up the empty key, finds
 * nothing and gives 加盟商.
 */
const senderLabel = (from: string | undefined) => SENDER_LABELS[from ?? ''] ?? '加盟商';

/**
 * With a name this reads 陈经理（13600000077）; a missing or empty name leaves the phone alone.
 */
const customerText = (record: { customerName?: string; customerPhone: string }) =>
  record.customerName ? `${record.customerName}（${record.customerPhone}）` : record.customerPhone;

/**
 * Picks out the two fields that identify a conversation. data.ts spreads the key into its
 * requests, so passing the whole record would send all its fields.
 */
const keyOf = (record: HqConversationRecord) => ({
  franchiseeId: record.franchiseeId,
  customerPhone: record.customerPhone,
});

function waitText(record: HqConversationRecord): string {
  // The start of the wait decides, not the minutes, so a customer who began waiting just now still
  // shows 0 分钟.
  return record.waitingSince ? `顾客已等待 ${record.waitingMinutes} 分钟` : '';
}

function conversationRow(record: HqConversationRecord) {
  const waiting = waitText(record);
  return html`<li class="hq-row">
    <div class="hq-row-main">
      <span class="hq-row-title"
        >${record.franchiseeName}（${record.franchiseePhone}）· ${customerText(record)}
        ${waiting ? statusPill(waiting, 'refused') : nothing}
        ${record.unreadAdmin ? statusPill(`${record.unreadAdmin} 条未读`) : nothing}</span
      >
      ${facts([
        ['最新消息', `${senderLabel(record.lastFrom)}：${record.lastContent}`],
        ['时间', record.lastTime],
      ])}
    </div>
    <div class="hq-row-actions">
      <button
        type="button"
        class="btn"
        aria-label=${`打开与 ${customerText(record)} 的会话（${record.franchiseeName}）`}
        @click=${() => void openConversation(keyOf(record))}
      >
        打开
      </button>
    </div>
  </li>`;
}

function messageLine(message: MessageRecord) {
  // Head office's messages get their own label here, while the list's latest-message line uses the
  // plain 总部.
  return html`<li class="hq-message ${message.from === 'admin' ? 'hq-message-admin' : ''}">
    <span class="hq-message-from"
      >${message.from === 'admin' ? '🏛️ 总部介入回复' : senderLabel(message.from)}</span
    >
    <span class="hq-message-time">${message.createTime}</span>
    <p class="hq-message-text">${message.content}</p>
  </li>`;
}

async function sendReply(event: SubmitEvent, detail: HqConversationDetail): Promise<void> {
  event.preventDefault();
  // Taken before the await, because currentTarget is null once the event's dispatch is over.
  const form = event.currentTarget as HTMLFormElement;
  const field = form.elements.namedItem('content') as HTMLTextAreaElement;
  const content = field.value.trim();
  // Whitespace alone counts as empty and is refused here without a request.
  if (!content) return toast(HQ_MESSAGE_REFUSALS.contentRequired);
  const button = form.querySelector('button[type="submit"]') as HTMLButtonElement;
  // Disabled while the request is out, so a second click cannot send the reply twice; it is
  // enabled again whether or not the reply was refused.
  button.disabled = true;
  const refusal = await refusalOf(() => replyAsHeadOffice(keyOf(detail.conversation), content));
  button.disabled = false;
  // Returns before the field is cleared, so a refused reply stays there to be sent again.
  if (refusal) return toast(refusal, 3500);
  field.value = '';
  toast('✅ 已以总部身份回复');
}

function replyForm(detail: HqConversationDetail) {
  if (!canChange()) return nothing;
  return html`<form class="hq-reply" @submit=${(event: SubmitEvent) => sendReply(event, detail)}>
    <label for="hq-reply-content">总部介入回复（顾客与加盟商都能看到）</label>
    <textarea id="hq-reply-content" name="content" rows="3" class="compact-control"></textarea>
    <button type="submit" class="btn primary">发送</button>
  </form>`;
}

function conversationView() {
  const { data: detail, error } = conversation.store.get();
  // Going back also reloads the list, so its unread counts reflect the reading just done.
  const back = html`<div class="hq-toolbar">
    <button type="button" class="btn" @click=${() => void closeConversation()}>返回会话列表</button>
  </div>`;
  const failure = error ? html`<p class="hq-warning" role="alert">加载失败：${error}</p>` : nothing;
  // With no detail yet, either the error or the loading line shows, not both. When a detail and an
  // error are held together, the failure stands above the thread and the thread stays readable.
  if (!detail) return html`${back}${failure}${error ? nothing : html`<p class="hq-empty">加载中…</p>`}`;
  const record = detail.conversation;
  return html`${back}${failure}
    <h2 class="hq-section-title">
      ${record.franchiseeName}（${record.franchiseePhone}）与 ${customerText(record)}
    </h2>
    <ol class="hq-thread" aria-label="会话消息">
      ${detail.messages.map(messageLine)}
    </ol>
    ${replyForm(detail)}`;
}

function draw(area: HTMLElement): void {
  render(
    openedConversation.get()
      ? conversationView()
      : listView(conversationList, {
          label: '会话列表',
          statuses: STATUSES,
          searchPlaceholder: '搜索加盟商或顾客的手机号、名称',
          empty: '暂无会话',
          row: conversationRow,
        }),
    area,
  );
}

/**
 * Both views' stores are watched, since either view may be showing when one changes. Visibility is
 * read inside the callback, at each reload, so a tab hidden later stops marking messages read; for
 * the list it makes no difference.
 */
export const conversationsLifecycle = listPageLifecycle(
  [conversationList.query, conversationList.page.store, openedConversation, conversation.store],
  () => reloadConversations(document.visibilityState === 'visible'),
  draw,
);
