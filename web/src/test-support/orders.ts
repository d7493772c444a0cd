import type { CustomerOrder, DriverRecord } from '../../../protocol/orders.js';
import { toOrderView, type OrderView } from '../orders/data.js';

/** A pending cash-on-delivery order without driver; every field can be overridden. */
export function customerOrder(overrides: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id: 'JNX20260301001',
    _id: 'o-1',
    status: 'pending',
    statusText: '待确认',
    hotel: '金水大酒店',
    contact: '王经理',
    phone: '13900000001',
    address: '金水路 1 号',
    items: [{ name: '小火锅燃料油', spec: '5L/桶', qty: 2 }],
    total: 80,
    payStatus: 'unpaid',
    payMethod: 'cod',
    remark: '',
    trackingNo: '',
    driverPhone: '',
    driverName: '',
    createTime: '2026-03-01 10:00:00',
    ...overrides,
  };
}

/** `customerOrder` as the orders data reads it from the backend's answer. */
export const orderView = (overrides: Partial<CustomerOrder> = {}): OrderView =>
  toOrderView(customerOrder(overrides));

export const THREE_DRIVERS: DriverRecord[] = [
  { name: '张师傅', phone: '13700000001', createTime: '2026-01-05 09:00:00' },
  { name: '李师傅', phone: '13700000002', createTime: '2026-01-06 09:00:00' },
  { name: '', phone: '13700000003' },
];
