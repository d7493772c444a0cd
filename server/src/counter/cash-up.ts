// The day's cash-up of the counter: what the receipts issued on one day took in, by payment
// method (a voided receipt took nothing in), and where those receipts stand now. Computed from
// the stored receipts, never capped.
import type { CashUpFigure, CashUpTotals } from '../../../protocol/counter.js';
import type { WarehouseOrderRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { payMethodText } from './texts.js';

type Tally = { count: number; cents: number };
const tally = (): Tally => ({ count: 0, cents: 0 });
const add = (into: Tally, cents: number) => {
  into.count += 1;
  into.cents += cents;
};
const figure = ({ count, cents }: Tally): CashUpFigure => ({ count, total: centsToYuan(cents) });

/**
 * Sums in integer cents. By method only the receipts that are not void, each method once, in the
 * order it first appears among them; by status every receipt.
 */
export function cashUpTotals(
  rows: readonly Pick<WarehouseOrderRow, 'status' | 'total_cents' | 'pay_method'>[],
): CashUpTotals {
  const methods = new Map<string, Tally>();
  const issued = tally();
  const byStatus: Record<'released' | 'paid' | 'voided', Tally> = {
    released: tally(),
    paid: tally(),
    voided: tally(),
  };
  for (const row of rows) {
    add(issued, row.total_cents);
    if (row.status !== 'voided') {
      let method = methods.get(row.pay_method);
      if (!method) methods.set(row.pay_method, (method = tally()));
      add(method, row.total_cents);
    }
    if (row.status === 'released' || row.status === 'paid' || row.status === 'voided')
      add(byStatus[row.status], row.total_cents);
  }
  return {
    byMethod: [...methods].map(([payMethod, sum]) => ({
      payMethod,
      payMethodText: payMethodText(payMethod) || payMethod,
      ...figure(sum),
    })),
    issued: figure(issued),
    released: figure(byStatus.released),
    toRelease: figure(byStatus.paid),
    voided: figure(byStatus.voided),
    net: centsToYuan(issued.cents - byStatus.voided.cents),
  };
}
