// The demo franchisee's stock and its traffic with head office: a row for every spec of the
// client's default catalogue (two of them below safety stock), head office's product list, a
// restock order in every status (the received one brought its batch) and one return.
import { insertHqProduct } from '../supply/products.js';
import { PAY_STATUS, type RestockMove } from '../supply/restock-status.js';
import { insertRestock, moveRestock, receiveRestock } from '../supply/restocks.js';
import { insertReturn } from '../supply/returns.js';
import { setStockFigures } from '../supply/stock.js';
import { DAY_MS, HOUR_MS, formatLocalTime } from '../time.js';
import type { DemoSeedStep } from './step.js';

/** The client's default catalogue: id, name and spec labels. */
const DEMO_CATALOGUE = [
  { id: 1, name: '小火锅燃料油', specs: ['1L/瓶', '5L/桶', '20L/桶', '200L/桶'] },
  { id: 2, name: '液蜡植物油', specs: ['5L/桶', '20L/桶', '200L/桶'] },
  { id: 3, name: '矿物油燃料', specs: ['20L/桶', '200L/桶'] },
] as const;

/** Stock and safety stock in packs, in catalogue order; 5L/桶 of product 1 and 20L/桶 of product 3 run low. */
const DEMO_STOCK: readonly (readonly [qty: number, safeQty: number])[] = [
  [120, 50],
  [18, 30],
  [64, 20],
  [6, 2],
  [40, 20],
  [35, 10],
  [3, 0],
  [4, 10],
  [2, 1],
];

/**
 * One restock order to seed, together with how far it has got.
 */
interface PlannedRestock {
  /**
   * A position in DEMO_CATALOGUE from 0, not a product id: 0 stands for the product with id 1.
   */
  product: number;
  /**
   * Must be a label of that same product; the type is a plain string, so the compiler won't notice
   * a mismatch.
   */
  spec: string;
  qty: number;
  daysAgo: number;
  remark?: string;
  /** Head office's and the franchisee's moves so far, in order. */
  moves: readonly RestockMove[];
}

/**
 * Each list of moves stops at a different point, which gives the six statuses that the test
 * expects. Changing one list can remove a status from the demo.
 */
const RESTOCKS: readonly PlannedRestock[] = [
  { product: 0, spec: '5L/桶', qty: 40, daysAgo: 0, remark: '急需补货', moves: [] },
  { product: 2, spec: '20L/桶', qty: 20, daysAgo: 1, moves: ['markPaid'] },
  { product: 1, spec: '5L/桶', qty: 30, daysAgo: 2, moves: ['markPaid', 'confirmPayment'] },
  { product: 0, spec: '20L/桶', qty: 25, daysAgo: 3, moves: ['markPaid', 'confirmPayment', 'ship'] },
  {
    product: 1,
    spec: '20L/桶',
    qty: 15,
    daysAgo: 8,
    moves: ['markPaid', 'confirmPayment', 'ship', 'receive'],
  },
  { product: 2, spec: '200L/桶', qty: 2, daysAgo: 12, remark: '月底前到货', moves: ['reject'] },
];

/**
 * The column values that go with a move. `receive` needs none here, since the seeding loop sends
 * it to receiveRestock instead.
 */
function changesOf(move: RestockMove, at: number): Parameters<typeof moveRestock>[3] {
  switch (move) {
    case 'markPaid':
      // The filing time makes the number differ between orders, as no two are filed at the same
      // moment.
      return { pay_status: PAY_STATUS.paid, pay_method: 'transfer', transaction_no: `TX${at}`, pay_note: '' };
    case 'confirmPayment':
      return { pay_status: PAY_STATUS.confirmed };
    case 'ship': {
      // Ten days before filing, cut to the first ten characters to keep the date and drop the
      // time.
      const productionDate = formatLocalTime(at - 10 * DAY_MS).slice(0, 10);
      return { tracking_company: '顺丰速运', tracking_no: `SF${at}`, production_date: productionDate };
    }
    case 'reject':
      return { reject_reason: '该规格暂停供应' };
    default:
      return {};
  }
}

export const seedDemoSupply: DemoSeedStep = async ({ trx, brand, franchisee, now }) => {
  const owner = { brand, franchiseeId: franchisee.id };
  // Runs on across products and is not reset for each one, so DEMO_STOCK needs a row for each spec
  // in exactly the catalogue's order. Index 4 is the first spec of the second product.
  let stockIndex = 0;
  const hqProductIds: string[] = [];
  for (const [i, product] of DEMO_CATALOGUE.entries()) {
    const hqProduct = await insertHqProduct(trx, brand, product, now - (60 - i) * DAY_MS);
    // Kept because the return below refers to head office's own product id, while stock and
    // restocks use the catalogue's id.
    hqProductIds.push(hqProduct.id);
    for (const specLabel of product.specs) {
      const [qty, safeQty] = DEMO_STOCK[stockIndex++];
      const spec = { productId: product.id, productName: product.name, specLabel };
      const cause = { source: 'self', ref: '', by: franchisee.name, at: now - 30 * DAY_MS };
      // Figures are stored in hundredths of a pack: 18 in stock against a safety stock of 30
      // becomes 1800 and 3000.
      await setStockFigures(trx, owner, spec, { qty: qty * 100, safeQty: safeQty * 100 }, cause);
    }
  }
  for (const [i, planned] of RESTOCKS.entries()) {
    const product = DEMO_CATALOGUE[planned.product];
    // The extra hours separate the orders further: the fifth one (i = 4) is filed 8 days and 5
    // hours before now.
    const filedAt = now - planned.daysAgo * DAY_MS - (i + 1) * HOUR_MS;
    const restock = {
      productId: product.id,
      productName: product.name,
      specLabel: planned.spec,
      qtyCenti: planned.qty * 100,
      remark: planned.remark ?? '',
    };
    const row = await insertRestock(trx, owner, restock, filedAt);
    // Moves are awaited one by one because each starts from the status the previous one left. They
    // all carry the filing time.
    for (const move of planned.moves) {
      if (move === 'receive')
        await receiveRestock(trx, { id: row.id, franchiseeId: franchisee.id }, franchisee.name, filedAt);
      else await moveRestock(trx, { id: row.id, brand }, move, changesOf(move, filedAt), filedAt);
    }
  }
  // Comes after the product loop, which fills hqProductIds. A quantity of 200 is 2 packs and a
  // refund of 13000 is 130.00, the figures the test looks for.
  await insertReturn(
    trx,
    owner,
    {
      type: 'franchisee_to_platform',
      fromName: franchisee.name,
      toName: '总部',
      items: [{ productId: hqProductIds[1], productName: '液蜡植物油', specLabel: '5L/桶', qtyCenti: 200 }],
      refundCents: 13000,
      reason: '包装破损',
    },
    now - 2 * DAY_MS,
  );
};
