// The demo's customers, drivers and goods, shared by the demo data and the demo traffic.
import type { OrderStatusCode } from '../../../protocol/orders.js';
import { itemsTotalCents, type StoredOrderItem } from '../orders/items.js';
import type { NewCustomerOrder } from '../orders/repository.js';

/**
 * Contact and delivery details that `demoOrder` copies onto an order, so the order keeps its own
 * copy of them.
 */
export interface DemoCustomer {
  hotel: string;
  contact: string;
  phone: string;
  address: string;
  customerType: 'retail' | 'wholesale' | 'peer';
}

/**
 * The position in this list matters: the customer records pair with it by index, and the order
 * history and planned conversations name a customer by index. Add new entries at the end. Phones
 * must stay distinct, since the seeds look names and conversations up by phone.
 */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    hotel: '开封大酒店',
    contact: '张经理',
    phone: '13600000001',
    address: '开封市金水区迎宾路 88 号',
    customerType: 'retail',
  },
  {
    hotel: '老城火锅店',
    contact: '李老板',
    phone: '13600000002',
    address: '开封市中原区中山路 12 号',
    customerType: 'retail',
  },
  {
    hotel: '宋都宾馆',
    contact: '王主管',
    phone: '13600000003',
    address: '开封市金水区宋都大道 66 号',
    customerType: 'wholesale',
  },
  {
    hotel: '鼓楼串串香',
    contact: '赵老板',
    phone: '13600000004',
    address: '开封市中原区鼓楼街 5 号',
    customerType: 'retail',
  },
  {
    hotel: '汴梁职工食堂',
    contact: '刘师傅',
    phone: '13600000005',
    address: '开封市金水区汴梁路 200 号',
    customerType: 'peer',
  },
  {
    hotel: '清明上河园餐厅',
    contact: '陈经理',
    phone: '13600000006',
    address: '开封市中原区龙亭西路 3 号',
    customerType: 'retail',
  },
];

/**
 * `as const` keeps the literal values, so `DemoDriver` below accepts just these phone and name
 * pairs. The order history hands the drivers out in turn.
 */
export const DEMO_DRIVERS = [
  { phone: '13700000001', name: '王师傅' },
  { phone: '13700000002', name: '李师傅' },
  { phone: '13700000003', name: '张师傅' },
] as const;

export type DemoDriver = (typeof DEMO_DRIVERS)[number];

/** Packs of the client's default catalogue, by its product ids, at its retail prices. */
export const DEMO_GOODS: readonly Omit<StoredOrderItem, 'qty'>[] = [
  { productId: '1', name: '小火锅燃料油', spec: '1L/瓶', unitPriceCents: 900 },
  { productId: '1', name: '小火锅燃料油', spec: '5L/桶', unitPriceCents: 4000 },
  { productId: '1', name: '小火锅燃料油', spec: '20L/桶', unitPriceCents: 14800 },
  { productId: '2', name: '液蜡植物油', spec: '5L/桶', unitPriceCents: 6500 },
  { productId: '2', name: '液蜡植物油', spec: '20L/桶', unitPriceCents: 23500 },
  { productId: '3', name: '矿物油燃料', spec: '20L/桶', unitPriceCents: 11800 },
];

/** How a demo order is paid: from the customer's wallet, by WeChat, cash on delivery, or offline. */
export type DemoPayment = 'balance' | 'wechat' | 'cod' | 'offline';

/**
 * Being a full Record, it stops compiling when a new payment kind has no entry. 'cod' and
 * 'offline' are both unpaid; they differ in the method and in the `payOffline` flag.
 */
const PAYMENTS: Record<DemoPayment, Pick<NewCustomerOrder, 'payStatus' | 'payMethod' | 'payOffline'>> = {
  balance: { payStatus: 'paid', payMethod: 'balance', payOffline: false },
  wechat: { payStatus: 'paid', payMethod: 'wechat', payOffline: false },
  cod: { payStatus: 'unpaid', payMethod: 'cod', payOffline: false },
  offline: { payStatus: 'unpaid', payMethod: 'offline', payOffline: true },
};

export interface DemoOrderChoice {
  status: OrderStatusCode;
  /**
   * Milliseconds, as the seeds compute it by taking days and hours off `now`.
   */
  createdAt: number;
  customer: DemoCustomer;
  /** Index into DEMO_GOODS and quantity. */
  lines: readonly (readonly [good: number, qty: number])[];
  payment: DemoPayment;
  /**
   * When left out, the order's driver phone and name are undefined.
   */
  driver?: DemoDriver;
  trackingNo?: string;
  remark?: string;
  /** Taken off the total for what the customer pays. */
  discountCents?: number;
}

/**
 * Builds the row to insert from a short choice, without storing it. The caller picks the status
 * freely, so an order can start out as delivered without passing through earlier states.
 */
export function demoOrder(brand: string, franchiseeId: string, choice: DemoOrderChoice): NewCustomerOrder {
  // Each line becomes a fresh object, so the shared goods are not changed. The line [2, 3] gives
  // the 20L pack at 14800 cents with quantity 3. An index outside `DEMO_GOODS` raises no error
  // here and yields an item with nothing but a quantity.
  const items = choice.lines.map(([good, qty]) => ({ ...DEMO_GOODS[good], qty }));
  // The total is worked out from the items and cannot be set by the caller. The payable amount
  // takes the discount off it: a total of 14800 with a discount of 800 leaves 14000. Nothing here
  // stops a discount from exceeding the total.
  const totalCents = itemsTotalCents(items);
  const { customer } = choice;
  return {
    brand,
    franchiseeId,
    status: choice.status,
    hotel: customer.hotel,
    contact: customer.contact,
    phone: customer.phone,
    address: customer.address,
    customerType: customer.customerType,
    items,
    totalCents,
    payableCents: totalCents - (choice.discountCents ?? 0),
    ...PAYMENTS[choice.payment],
    remark: choice.remark ?? '',
    trackingNo: choice.trackingNo,
    driverPhone: choice.driver?.phone,
    driverName: choice.driver?.name,
    createdAt: choice.createdAt,
  };
}
