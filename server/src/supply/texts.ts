/** Refusals of the supply actions, as the franchisee reads them; the client knows them too. */
export { SUPPLY_REFUSALS } from '../../../protocol/supply.js';

const MOVE_SOURCE_TEXTS: Readonly<Record<string, string>> = {
  self: '手工修改',
  restock: '订货入库',
  stock_check: '盘点',
  counter_release: '出库放行',
  order_delivery: '订单送达',
  return: '退货总部',
};

/** Where a stock change came from, in words; an unknown source as its code. */
export const moveSourceText = (source: string) => MOVE_SOURCE_TEXTS[source] ?? source;
