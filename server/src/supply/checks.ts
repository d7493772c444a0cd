import { MAX_RETURN_REFUND_YUAN } from '../../../protocol/supply.js';
import { badRequest } from '../core/envelope.js';
import { exactCents } from '../money.js';
import { exactCenti } from './quantity.js';
import { SUPPLY_REFUSALS as R } from './texts.js';

/** Largest figure a stock, restock or return line may hold, in packs; keeps every sum exact. */
export const MAX_PACKS = 10_000_000;

/** A stock figure (≥ 0, two decimals at most) in hundredths. */
export function stockFigure(value: number): number {
  if (!Number.isFinite(value) || value > MAX_PACKS) throw badRequest(R.qtyInvalid);
  if (value < 0) throw badRequest(R.negativeStock);
  const centi = exactCenti(value);
  if (centi === null) throw badRequest(R.stockDecimals);
  return centi;
}

/** A quantity that must be above zero (two decimals at most), in hundredths, or the refusal given. */
export function positiveQuantity(value: number, refusal: string): number {
  const centi = Number.isFinite(value) && value > 0 && value <= MAX_PACKS ? exactCenti(value) : null;
  if (centi === null || centi <= 0) throw badRequest(refusal);
  return centi;
}

/** A refund in yuan (≥ 0, two decimals at most, not above the cap), in cents. */
export function refundCents(value: number): number {
  const cents = Number.isFinite(value) && value >= 0 ? exactCents(value) : null;
  if (cents === null) throw badRequest(R.refundInvalid);
  if (value > MAX_RETURN_REFUND_YUAN) throw badRequest(R.refundAboveCap);
  return cents;
}
