// What the buttons of an order card run: the questions, the notices and the native dialogs
// around the orders data's actions.
import { mCopyText } from '../core/clipboard.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import {
  assignDriver,
  fetchDrivers,
  M_DRIVERS,
  mFindOrder,
  updateOrderStatus,
  type DriverView,
} from './data.js';
import { mBuildDispatchText, orderDetailText } from './dispatch-text.js';
import { driverNameOf, driverPromptText, isDriverPhone, pickDriver } from './drivers.js';

const MISSING_CLOUD_ID = '订单缺少云端 ID，请刷新后再试';

/** The order's details in the native alert. */
export function mShowOrderDetail(orderId: string): void {
  const order = mFindOrder(orderId);
  if (order) alert(orderDetailText(order));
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
    await updateOrderStatus(order, 'confirmed');
  } catch (error) {
    toast(errorMessage(error) || '确认失败');
    return;
  }
  toast('✅ 订单已确认，配送端可看到待配送任务');
}

/** The cached drivers, loaded first when none is cached. */
async function availableDrivers(): Promise<readonly DriverView[]> {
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
  const answer = prompt(driverPromptText(drivers), order.driverPhone || '1');
  if (!answer) return;
  const driver = pickDriver(answer, drivers);
  if (!isDriverPhone(driver.phone)) {
    toast('配送员手机号无效');
    return;
  }
  try {
    await assignDriver(order, { phone: driver.phone, name: driverNameOf(driver) });
  } catch (error) {
    toast(errorMessage(error) || '派单失败');
    return;
  }
  toast(`✅ 已派单给 ${driver.name || driver.phone}`);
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
  if (!confirm(`确认取消订单 ${order.id}？`)) return;
  try {
    await updateOrderStatus(order, 'cancelled');
  } catch (error) {
    toast(errorMessage(error) || '取消失败');
    return;
  }
  toast('订单已取消');
}
