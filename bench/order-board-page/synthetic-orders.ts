/*
 * Builds order records whose fields derive from the index alone, mostly by remainders, with no
 * clock or randomness. The same count therefore gives the same records, and a longer list starts
 * with the shorter one, which keeps runs comparable.
 */
import type { CustomerOrder } from '../../protocol/orders.js';

const STATUSES = ['pending', 'confirmed', 'delivering', 'delivered', 'cancelled'];
const PRODUCTS = [
  { name: '小火锅燃料油', spec: '5L/桶', price: 40 },
  { name: '液蜡植物油', spec: '20L/桶', price: 235 },
  { name: '矿物油燃料', spec: '200L/桶', price: 1080 },
];

/**
 * Pads but never cuts, so a number wider than the width keeps its digits.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** `count` varied but reproducible orders, as the backend would send them. */
export function syntheticOrders(count: number): CustomerOrder[] {
  return Array.from({ length: count }, (_, index) => {
    const items = PRODUCTS.slice(0, 1 + (index % 3)).map((product, line) => ({
      name: product.name,
      spec: product.spec,
      qty: 1 + ((index + line) % 4),
    }));
    // Items are a prefix of PRODUCTS, so the line number finds the price. Index 4 has two lines
    // with quantities 1 and 2: 1 × 40 + 2 × 235 = 510.
    const total = items.reduce((sum, item, line) => sum + item.qty * PRODUCTS[line].price, 0);
    const dispatched = index % 3 === 0;
    return {
      id: `JNX2026${pad(index, 8)}`,
      _id: `o-${index}`,
      status: STATUSES[index % STATUSES.length],
      hotel: `第${index}号酒店`,
      contact: `联系人${index % 97}`,
      phone: `139${pad(index, 8)}`,
      address: `金水区文化路 ${index % 300} 号`,
      items,
      total,
      payable: index % 4 === 0 ? 0 : total,
      payStatus: index % 2 ? 'paid' : 'unpaid',
      payMethod: index % 5 === 0 ? 'balance' : 'cod',
      remark: index % 7 === 0 ? '<b>下午送</b>，走后门' : '',
      trackingNo: index % 11 === 0 ? `SF${pad(index, 10)}` : '',
      driverPhone: dispatched ? `137${pad(index % 50, 8)}` : '',
      driverName: dispatched ? `司机${index % 50}` : '',
      createTime: `2026-03-${pad(1 + (index % 28), 2)} ${pad(index % 24, 2)}:${pad(index % 60, 2)}:00`,
      customerType: 'retail',
    };
  });
}
