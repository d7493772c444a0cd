// Before a sale is issued, the lines that take more than the stock the backend holds for their
// spec. The keeper may still issue: goods can be on the shelf before the stock count shows them.
import { errorMessage } from '../core/errors.js';
import { fetchStockRecords, type StockRecord } from '../supply/data.js';
import type { CartLine } from './cart.js';

/**
 * The stock record a cart line takes from, as the backend finds it at the release: of the spec's
 * records, the one of the line's catalogue id, else the one of its product name.
 */
function recordOf(records: readonly StockRecord[], line: CartLine): StockRecord | undefined {
  const ofSpec = records.filter((record) => record.specLabel === String(line.specLabel));
  return (
    ofSpec.find((record) => String(record.productId) === String(line.productId)) ??
    ofSpec.find((record) => record.productName === line.productName)
  );
}

/** One "⚠️ 库存不足：{productName} {specLabel} 库存 {n}" per line above its stock (0 without a record). */
export function shortageLines(cart: readonly CartLine[], records: readonly StockRecord[]): string[] {
  return cart.flatMap((line) => {
    const stock = recordOf(records, line)?.qty ?? 0;
    return line.qty > stock ? [`⚠️ 库存不足：${line.productName} ${line.specLabel} 库存 ${stock}`] : [];
  });
}

/** The shortage lines of the cart against the stock now; none when the stock cannot be read. */
export async function checkCartStock(cart: readonly CartLine[]): Promise<string[]> {
  try {
    return shortageLines(cart, await fetchStockRecords());
  } catch (error) {
    console.warn('checkCartStock', errorMessage(error));
    return [];
  }
}
