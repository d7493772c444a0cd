// The chat view of the messages page: header, bubbles, and the input row that stays above the
// on-screen keyboard.
import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { focusIsLost, moveFocusTo } from '../core/focus.js';
import { noteInnerViewClosed } from '../core/view-history.js';
import { bubbleKind, bubbleTime, chatRows, type ChatRow } from './chat-history.js';
import { mResendReply, mSendChat } from './chat.js';
import { conversationName } from './conversation-rows.js';
import { chat, draftOf, keepDraft, mBackToList, type ChatView } from './data/chat.js';
import type { ChatMessage } from './data/records.js';

export const CHAT_VIEW_ID = 'm-chat-view';
const MESSAGES_ID = 'm-chat-messages';
const INPUT_ID = 'm-chat-input';
/** The chat view fills the window less the top bar and the page's margins. */
const CHAT_HEIGHT_OFFSET_PX = 110;
/** Scrolled up by less than this still counts as at the bottom. */
const AT_BOTTOM_SLACK_PX = 24;

/** ‹ closes the conversation and takes its entry off the history. */
function backToList(): void {
  mBackToList();
  noteInnerViewClosed('messages');
}

function onSend(event: Event): void {
  event.preventDefault();
  const input = document.getElementById(INPUT_ID) as HTMLInputElement | null;
  if (input) void mSendChat(input);
}

/** The chat card, drawn into the page area once; hidden until a conversation opens. */
export function chatFrame(): TemplateResult {
  return html`<section id=${CHAT_VIEW_ID} class="card m-chat" aria-label="客户会话" hidden>
    <header class="m-chat-head">
      <button type="button" class="m-chat-back" aria-label="返回会话列表" @click=${backToList}>‹</button>
      <span class="m-avatar" aria-hidden="true">👤</span>
      <span class="m-chat-who">
        <h2 id="m-chat-name" class="m-chat-name">客户</h2>
        <span id="m-chat-phone" class="m-chat-phone">手机号</span>
      </span>
    </header>
    <div id=${MESSAGES_ID} class="m-chat-messages" role="log" aria-live="polite"></div>
    <form class="m-chat-input-row" @submit=${onSend}>
      <input
        id=${INPUT_ID}
        class="m-chat-input"
        type="text"
        placeholder="输入回复内容"
        aria-label="输入回复内容"
        enterkeyhint="send"
        autocomplete="off"
      />
      <button type="submit" class="btn primary">发送</button>
    </form>
  </section>`;
}

/** A reply sent again takes its failed bubble away at once: the focus goes back to the reply field. */
function resendAndKeepFocus(message: ChatMessage): void {
  const sending = mResendReply(message);
  if (focusIsLost()) moveFocusTo(document.getElementById(INPUT_ID));
  void sending;
}

/** A reply that failed: marked instead of its time, and a tap sends it again. */
function failedReply(message: ChatMessage): TemplateResult {
  return html`<div class="m-msg m-msg-own m-msg-failed">
    <button
      type="button"
      class="m-msg-resend"
      aria-label=${`未发送：${message.content}，点按重新发送`}
      @click=${() => resendAndKeepFocus(message)}
    >
      <span class="m-bubble"><span class="m-bubble-text">${message.content}</span></span>
      <span class="m-failed-note"><span class="m-failed-mark" aria-hidden="true">!</span>未发送</span>
    </button>
  </div>`;
}

function bubble(message: ChatMessage): TemplateResult {
  if (message.failed) return failedReply(message);
  const kind = bubbleKind(message.from);
  const time = html`<span class="m-bubble-time">${bubbleTime(message.createTime)}</span>`;
  if (kind === 'admin')
    return html`<div class="m-msg m-msg-admin">
      <div class="m-bubble">
        <span class="m-bubble-caption">🏛️ 总部介入回复</span>
        <span class="m-bubble-text">${message.content}</span>
      </div>
      ${time}
    </div>`;
  if (kind === 'franchisee')
    return html`<div class="m-msg m-msg-own">
      <div class="m-bubble"><span class="m-bubble-text">${message.content}</span></div>
      ${time}
    </div>`;
  return html`<div class="m-msg m-msg-customer">
    <span class="m-avatar m-avatar-small" aria-hidden="true">👤</span>
    <div class="m-msg-body">
      <div class="m-bubble"><span class="m-bubble-text">${message.content}</span></div>
      ${time}
    </div>
  </div>`;
}

function chatRow(row: ChatRow): TemplateResult {
  return row.kind === 'day'
    ? html`<p class="m-day-line" role="separator"><span>${row.label}</span></p>`
    : bubble(row.message);
}

function isAtBottom(area: HTMLElement): boolean {
  return area.scrollHeight - area.scrollTop - area.clientHeight <= AT_BOTTOM_SLACK_PX;
}

/** Draws the open conversation's messages into the messages area; scrolls to the bottom unless the franchisee is reading further up. */
export function mRenderChat(view: ChatView = chat.get()): void {
  const area = document.getElementById(MESSAGES_ID);
  if (!area) return;
  const follow = view.scroll === 'bottom' || isAtBottom(area);
  render(
    view.history.length > 0
      ? repeat(chatRows(view.history, new Date()), (row) => row.key, chatRow)
      : view.loaded
        ? html`<p class="m-empty">还没有消息</p>`
        : null,
    area,
  );
  if (follow) area.scrollTop = area.scrollHeight;
}

function showChat(open: boolean): void {
  const list = document.getElementById('m-session-view');
  const chatCard = document.getElementById(CHAT_VIEW_ID);
  if (list) list.hidden = open;
  if (chatCard) chatCard.hidden = !open;
}

function drawHeader(current: ChatView['current']): void {
  const name = document.getElementById('m-chat-name');
  const phone = document.getElementById('m-chat-phone');
  if (!current || !name || !phone) return;
  name.textContent = conversationName(current);
  phone.textContent = current.customerPhone;
}

/**
 * Follows the visible part of the window, which the on-screen keyboard of a phone shrinks:
 * the chat keeps its input row in sight and, when it was at the bottom, its latest message.
 */
export function followViewport(): void {
  const viewport = window.visualViewport;
  const page = document.getElementById('page-messages');
  if (!viewport || !page) return;
  const fit = () => {
    const area = document.getElementById(MESSAGES_ID);
    const wasAtBottom = area ? isAtBottom(area) : false;
    page.style.setProperty('--m-chat-height', `${Math.max(200, viewport.height - CHAT_HEIGHT_OFFSET_PX)}px`);
    if (area && wasAtBottom) area.scrollTop = area.scrollHeight;
  };
  viewport.addEventListener('resize', fit);
  fit();
}

/** The conversation whose draft the input field holds. */
let fieldPhone: string | null = null;

/** When the conversation changes, the field keeps what was typed for the one left and shows the draft of the one opened. */
function swapDraft(view: ChatView): void {
  const phone = view.current?.customerPhone ?? null;
  const input = document.getElementById(INPUT_ID) as HTMLInputElement | null;
  if (phone === fieldPhone || !input) return;
  if (fieldPhone !== null) keepDraft(fieldPhone, input.value);
  input.value = phone === null ? '' : draftOf(phone);
  fieldPhone = phone;
}

/**
 * When the view the focus was in has gone, it goes on to the conversation's name as it opens,
 * or back to the row of the conversation just closed.
 */
function keepFocus(openedFrom: string | null, phone: string | null): void {
  if (phone === openedFrom || !focusIsLost()) return;
  if (phone !== null) moveFocusTo(document.getElementById('m-chat-name'));
  else if (openedFrom !== null)
    moveFocusTo(
      document.querySelector<HTMLElement>(`.m-session-row[data-phone="${CSS.escape(openedFrom)}"]`),
    );
}

/** Keeps the chat view drawn from every change of the open conversation. */
export function watchChat(): () => void {
  let shownPhone: string | null = null;
  return chat.subscribe((view) => {
    swapDraft(view);
    showChat(view.current !== null);
    drawHeader(view.current);
    mRenderChat(view);
    const phone = view.current?.customerPhone ?? null;
    keepFocus(shownPhone, phone);
    shownPhone = phone;
  });
}
