// The conversation list of the messages page, drawn from the cached conversations, with the two
// message badges and the unread count in the window title (./unread-badge.ts).
import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { conversationName, lastLine, lastTimeText } from './conversation-rows.js';
import { mSelectSession } from './data/chat.js';
import { conversations, mLoadSessions } from './data/conversations.js';
import type { Conversation } from './data/records.js';
import { mUpdateBadge } from './unread-badge.js';

export { mUpdateBadge, resetUnreadTitle } from './unread-badge.js';

export const LIST_VIEW_ID = 'm-session-view';
const LIST_ID = 'm-session-list';

function conversationRow(conversation: Conversation): TemplateResult {
  const unread = conversation.unreadFranchisee;
  return html`<li>
    <button
      type="button"
      class="m-session-row"
      data-phone=${conversation.customerPhone}
      @click=${() => void mSelectSession(conversation.customerPhone)}
    >
      <span class="m-session-top">
        <strong class="m-session-name">${conversationName(conversation)}</strong>
        ${unread > 0 ? html`<span class="m-unread-pill" aria-label=${`${unread} 条未读`}>${unread}</span>` : null}
      </span>
      <span class="m-session-last">${lastLine(conversation)}</span>
      <span class="m-session-time">${lastTimeText(conversation.lastTime)}</span>
    </button>
  </li>`;
}

/** The list card, drawn into the page area once. */
export function conversationListFrame(): TemplateResult {
  return html`<section id=${LIST_VIEW_ID} class="card m-session-card" aria-labelledby="m-session-title">
    <div class="m-card-head">
      <h2 id="m-session-title" class="card-title">客户会话</h2>
      <button type="button" class="btn m-btn-small" @click=${() => void mLoadSessions()}>🔄 刷新</button>
    </div>
    <div id=${LIST_ID}></div>
  </section>`;
}

/** Redraws the conversation list from the cached conversations, whether or not it is showing. */
export function mRenderSessions(list: readonly Conversation[] = conversations.get()): void {
  const area = document.getElementById(LIST_ID);
  if (!area) return;
  render(
    list.length === 0
      ? html`<p class="m-empty">暂无客户消息</p>`
      : html`<ul class="m-session-rows">
          ${repeat(list, (conversation) => conversation.customerPhone, conversationRow)}
        </ul>`,
    area,
  );
}

/** Keeps the list, the badges and the title drawn from every change of the cached conversations. */
export function watchConversations(): () => void {
  return conversations.subscribe((list) => {
    mRenderSessions(list);
    mUpdateBadge(list);
  });
}
