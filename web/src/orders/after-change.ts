import { renderStats } from '../catalogue/stats.js';

let redrawBoard: () => void = () => {};

/**
 * The board hands over its redraw when it loads. The order actions need it after a change, but
 * cannot import the board: the board's cards import the actions for their buttons.
 */
export function setBoardRedraw(redraw: () => void): void {
  redrawBoard = redraw;
}

/** After the backend accepted a change to an order: the board, then the statistics page. */
export function redrawAfterOrderChange(): void {
  redrawBoard();
  renderStats();
}
