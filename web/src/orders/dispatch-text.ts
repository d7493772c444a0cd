import type { CustomerOrder } from '../../../protocol/orders.js';
import { mOrderItemsText, orderTotal, statusLabel } from './orders.js';
import { textOf } from '../core/records.js';

/** The task a driver gets: nine lines; the amount prints as the number prints, without grouping. */
export function mBuildDispatchText(order: CustomerOrder): string {
  return [
    '澄岫配送任务',
    `订单号：${textOf(order.id)}`,
    `状态：${statusLabel(order.status)}`,
    `客户：${textOf(order.hotel)}`,
    `联系人：${textOf(order.contact)} ${textOf(order.phone)}`,
    `地址：${textOf(order.address)}`,
    `货品：${mOrderItemsText(order)}`,
    `金额：¥${String(orderTotal(order))}`,
    `备注：${textOf(order.remark) || '无'}`,
  ].join('\n');
}

/** The order detail: the dispatch text, then the driver and the tracking number. */
export function orderDetailText(order: CustomerOrder): string {
  const driver = `配送员：${textOf(order.driverName)} ${textOf(order.driverPhone) || '未派单'}`;
  const tracking = `快递单号：${textOf(order.trackingNo) || '未上传'}`;
  return [mBuildDispatchText(order), driver, tracking].join('\n');
}
