import type { CustomerOrder, DriverRecord } from '../../../protocol/orders.js';
import { api } from '../core/api.js';
import { mCopyText } from '../core/clipboard.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import { mBuildDispatchText, orderDetailText } from './dispatch-text.js';
import { driverNameOf, driverPromptText, isDriverPhone, pickDriver } from './drivers.js';
import { fetchDrivers, M_DRIVERS, mFindOrder, ordersChanged } from './order-data.js';
import { textOf } from '../core/records.js';

const MISSING_CLOUD_ID = '订单缺少云端 ID，请刷新后再试';

/** The order's details in the native alert. */
export function mShowOrderDetail(orderId: string): void {
  const order = mFindOrder(orderId);
  if (order) alert(orderDetailText(order));
}

function markConfirmed(order: CustomerOrder): void {
  order.status = 'confirmed';
  order.statusText = '已确认';
}

/** Confirms a pending order, without a question. */
export async function mConfirmOrder(orderId: string): Promise<void> {
  const order = mFindOrder(orderId);
  if (!order) return;
  if (!order._id) {
    toast(MISSING_CLOUD_ID);
    return;
  }
  try {
    await api('updateOrderStatus', { id: order._id, status: 'confirmed' });
  } catch (error) {
    toast(errorMessage(error) || '确认失败');
    return;
  }
  markConfirmed(order);
  toast('✅ 订单已确认，配送端可看到待配送任务');
  ordersChanged();
}

/** The cached drivers, loaded first when none is cached. */
async function availableDrivers(): Promise<readonly DriverRecord[]> {
  if (M_DRIVERS.length === 0) await fetchDrivers();
  return M_DRIVERS;
}

/** Asks for a driver in the native prompt, by number or phone, and dispatches the order to them. */
export async function mAssignDriver(orderId: string): Promise<void> {
  const order = mFindOrder(orderId);
  if (!order) return;
  const drivers = await availableDrivers();
  if (drivers.length === 0) {
    toast('暂无配送员账号，请先让配送员端注册登录');
    return;
  }
  const answer = prompt(driverPromptText(drivers), textOf(order.driverPhone) || '1');
  if (!answer) return;
  const driver = pickDriver(answer, drivers);
  const phone = textOf(driver.phone);
  if (!isDriverPhone(phone)) {
    toast('配送员手机号无效');
    return;
  }
  const name = driverNameOf(driver);
  try {
    await api('assignDriver', { orderId: textOf(order.id), driverPhone: phone, driverName: name });
  } catch (error) {
    toast(errorMessage(error) || '派单失败');
    return;
  }
  order.driverPhone = phone;
  order.driverName = name;
  if (order.status === 'pending') markConfirmed(order);
  toast(`✅ 已派单给 ${textOf(driver.name) || phone}`);
  ordersChanged();
}

/** Copies the dispatch text for the driver. */
export function mCopyDispatch(orderId: string): void {
  const order = mFindOrder(orderId);
  if (order) mCopyText(mBuildDispatchText(order), '配送任务已复制，可直接发给配送员');
}

/** Cancels the order after a question in the native confirm dialog. */
export async function mCancelOrder(orderId: string): Promise<void> {
  const order = mFindOrder(orderId);
  if (!order) return;
  // Without its cloud id the backend cannot be asked; the same notice as confirming says why.
  if (!order._id) {
    toast(MISSING_CLOUD_ID);
    return;
  }
  if (!confirm(`确认取消订单 ${textOf(order.id)}？`)) return;
  try {
    await api('updateOrderStatus', { id: order._id, status: 'cancelled' });
  } catch (error) {
    toast(errorMessage(error) || '取消失败');
    return;
  }
  order.status = 'cancelled';
  order.statusText = '已取消';
  toast('订单已取消');
  ordersChanged();
}
