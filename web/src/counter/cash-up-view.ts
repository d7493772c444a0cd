// The day's cash-up on the shipments page: a dialog of the day's takings by payment method and
// where the day's receipts stand, with the export of the day's receipts.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CashUpFigure } from '../../../protocol/counter.js';
import { focusCard, openDialog, titledCard, type DialogHost } from '../core/dialog-host.js';
import { downloadText } from '../core/download.js';
import { errorMessage } from '../core/errors.js';
import { moneyText } from '../core/money.js';
import { cashUpCsv, cashUpFileName } from './cash-up.js';
import type { CashUpDay } from './data/records.js';
import { getWarehouseCashUp } from './data/register.js';

/**
 * Only `shown` carries a day's figures, so neither the tables nor the export can be reached while
 * a load runs or after one failed.
 */
type CashUpState =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'shown'; day: CashUpDay };

const figureCell = ({ count, total }: CashUpFigure) =>
  html`<td>${count} 张</td>
    <td class="cash-up-amount">${moneyText(total)}</td>`;

/**
 * Two tables and the net of one answered day. `byMethod` leaves out voided receipts, so it can be
 * empty although receipts were issued: `issued.count` 0 reads as a day without receipts, while a
 * count of 2 with no method rows reads as a day whose receipts were all voided. That message spans
 * 3 columns because `row` makes one heading cell and `figureCell` two more.
 */
function figuresTable(day: CashUpDay): TemplateResult {
  const row = (label: string, figure: CashUpFigure) =>
    html`<tr>
      <th scope="row">${label}</th>
      ${figureCell(figure)}
    </tr>`;
  return html`<table class="cash-up-table">
      <caption>
        按支付方式（不含作废）
      </caption>
      <tbody>
        ${
          day.byMethod.length === 0
            ? html`<tr>
                <td colspan="3">${day.issued.count === 0 ? '当日没有小票' : '当日小票均已作废'}</td>
              </tr>`
            : day.byMethod.map((method) => row(method.payMethodText, method))
        }
      </tbody>
    </table>
    <table class="cash-up-table">
      <caption>
        小票状态
      </caption>
      <tbody>
        ${row('开票合计', day.issued)} ${row('已出货', day.released)} ${row('待出货', day.toRelease)}
        ${row('已作废', day.voided)}
      </tbody>
    </table>
    <p class="cash-up-net">开票减作废：<strong>${moneyText(day.net)}</strong></p>`;
}

function body(state: CashUpState): TemplateResult {
  if (state.kind === 'loading') return html`<p class="wh-muted">⏳ 加载中…</p>`;
  if (state.kind === 'failed') return html`<p class="wh-muted">⚠️ 加载失败：${state.message}</p>`;
  return figuresTable(state.day);
}

/**
 * Exports the state the button was drawn with, so the file name and the rows come from the same
 * answer, whatever the date field says by then.
 */
function exportDay(state: CashUpState): void {
  if (state.kind !== 'shown') return;
  downloadText(cashUpFileName(state.day.day), 'text/csv;charset=utf-8', cashUpCsv(state.day.receipts));
}

/** "📊 2026-12-24 对账", for today as for any other day; before the first answer names today, "📊 今日对账". */
const cashUpTitle = (day: string) => (day ? `📊 ${day} 对账` : '📊 今日对账');

/**
 * Draws the whole card again for each state. `day` is passed beside the state because `loading`
 * and `failed` hold none, and the date field has to keep the day asked for. Clearing that field
 * passes an empty text to `load`, which asks for today again.
 */
function draw(dialog: DialogHost, state: CashUpState, day: string, actions: { load(day: string): void }) {
  const dayId = `${dialog.id}-day`;
  dialog.draw(
    titledCard(
      dialog,
      'cash-up-dialog',
      cashUpTitle(day),
      html`<div class="m-field">
          <label for=${dayId}>日期</label>
          <input
            id=${dayId}
            type="date"
            class="compact-control"
            .value=${day}
            @change=${(event: Event) => actions.load((event.target as HTMLInputElement).value)}
          />
        </div>
        ${body(state)}
        <div class="m-dialog-buttons">
          ${
            state.kind === 'shown'
              ? html`<button type="button" class="btn" @click=${() => exportDay(state)}>导出 CSV</button>`
              : nothing
          }
          <button type="button" class="btn primary" @click=${() => dialog.close()}>关闭</button>
        </div>`,
    ),
  );
}

/** Opens the cash-up of today (the brand's today, as the backend counts it). */
export function openCashUp(): void {
  const dialog: DialogHost = openDialog(() => dialog.close());
  // Number of the newest load; `load` compares its own number with it once its answer is in.
  let latest = 0;
  const load = async (day: string) => {
    const asked = ++latest;
    draw(dialog, { kind: 'loading' }, day, { load });
    let state: CashUpState;
    try {
      state = { kind: 'shown', day: await getWarehouseCashUp(day) };
    } catch (error) {
      state = { kind: 'failed', message: errorMessage(error) };
    }
    // An answer is dropped when a newer load has started or the dialog has left the page. If the
    // opening load is 1 and two dates are picked quickly, they are 2 and 3; the answer to 2 then
    // finds `latest` at 3 and cannot overwrite the later day.
    if (asked !== latest || !dialog.backdrop.isConnected) return;
    // The opening load asks with an empty day, so the title and date field take the day from the
    // answer; a failed load keeps the day that was asked for.
    draw(dialog, state, state.kind === 'shown' ? state.day.day : day, { load });
  };
  // `load` runs up to its first await before returning, so the loading card is already drawn when
  // `focusCard` is called. A failed request ends as the `failed` state, not as a rejection.
  void load('');
  focusCard(dialog);
}
