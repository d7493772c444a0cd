import { exportAll } from '../catalogue/export.js';
import { renderStats } from '../catalogue/stats.js';
import { initWarehousePage } from '../counter/counter-page.js';
import { loadShipments } from '../counter/shipments.js';
import { mBackToCustList, mLoadCustomers } from '../customers/directory.js';
import { loadMyReviews } from '../customers/reviews.js';
import { mBackToList } from '../messages/chat.js';
import { mLoadSessions } from '../messages/sessions.js';
import { mLoadOrders } from '../orders/board.js';
import { loadInventory } from '../supply/inventory.js';

export const PAGE_NAMES = [
  'products',
  'warehouse',
  'shipments',
  'orders',
  'customers',
  'services',
  'messages',
  'reviews',
  'inventory',
  'stats',
  'more',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

export interface PageRow {
  title: string;
  /** Caption of the top bar's action button; empty for none. */
  action: string;
  actionFn: (() => void) | null;
}

const row = (title: string, action = '', actionFn: (() => unknown) | null = null): PageRow => ({
  title,
  action,
  actionFn: actionFn && (() => void actionFn()),
});

/**
 * Title and action button of each page. The products and services rows are replaced by the
 * franchisee restrictions at every sign-in, before any page shows, so their built actions
 * never appear.
 */
export const PAGE_CFG: Record<string, PageRow> = {
  products: row('商品管理', '＋ 添加商品'),
  warehouse: row('仓库出货 · 开票收款'),
  shipments: row('出货单 / 放货核销', '🔄 刷新', loadShipments),
  orders: row('订单管理', '🔄 刷新订单', mLoadOrders),
  customers: row('客户管理', '🔄 刷新', mLoadCustomers),
  services: row('服务配置', '💾 保存'),
  messages: row('客户消息'),
  reviews: row('客户评价', '🔄 刷新', loadMyReviews),
  inventory: row('我的库存', '🔄 刷新', loadInventory),
  stats: row('数据统计', '📥 导出', exportAll),
  more: row('更多'),
};

/** The read-only rows a signed-in franchisee gets. */
export const FRANCHISEE_ROWS: Record<string, PageRow> = {
  products: row('商品（仅供查看）'),
  services: row('服务配置（仅可查看）'),
};

/** What entering each page runs, every time it is entered. */
export const PAGE_LOADS: Partial<Record<PageName, () => void>> = {
  stats: () => renderStats(),
  orders: () => void mLoadOrders(),
  messages: () => {
    void mLoadSessions();
    mBackToList();
  },
  customers: () => {
    void mLoadCustomers();
    mBackToCustList();
  },
  reviews: () => void loadMyReviews(),
  inventory: () => void loadInventory(),
  warehouse: () => initWarehousePage(),
  shipments: () => void loadShipments(),
};
