import type { OrderView } from './data.js';
import { mOrderItemsText, statusLabel } from './orders.js';

/** The task a driver gets: nine lines; the amount prints as the number prints, without grouping. */
export function mBuildDispatchText(order: OrderView): string {
  return [
    '澄岫配送任务',
    `订单号：${order.id}`,
    `状态：${statusLabel(order.status)}`,
    `客户：${order.hotel}`,
    `联系人：${order.contact} ${order.phone}`,
    `地址：${order.address}`,
    `货品：${mOrderItemsText(order)}`,
    `金额：¥${String(order.total)}`,
    `备注：${order.remark || '无'}`,
  ].join('\n');
}

/** The order detail: the dispatch text, then the driver and the tracking number. */
export function orderDetailText(order: OrderView): string {
  const driver = `配送员：${order.driverName} ${order.driverPhone || '未派单'}`;
  const tracking = `快递单号：${order.trackingNo || '未上传'}`;
  return [mBuildDispatchText(order), driver, tracking].join('\n');
}
