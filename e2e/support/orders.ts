import { openDatabase } from '../../server/src/db/database.js';
import { findFranchiseeByPhone } from '../../server/src/franchisees/repository.js';
import { insertCustomerOrder } from '../../server/src/orders/repository.js';
import { DEMO_CUSTOMERS, demoOrder } from '../../server/src/seed/demo-catalogue.js';
import { readSettings } from '../../server/src/settings.js';
import { DEMO_PHONE, type RunningServer } from './server.js';

/**
 * A customer places a pending order with the demo franchisee, written into the running server's
 * database through the backend's own order repository, as the customers' app would.
 */
export async function placeCustomerOrder(server: RunningServer, hotel = '新到订单测试酒店'): Promise<string> {
  const database = openDatabase(readSettings({ DATA_DIR: server.dataDir }));
  try {
    const franchisee = await findFranchiseeByPhone(database.db, 'chengxiu', DEMO_PHONE);
    if (!franchisee) throw new Error('the demo franchisee is missing');
    const order = await insertCustomerOrder(
      database.db,
      demoOrder('chengxiu', franchisee.id, {
        status: 'pending',
        createdAt: Date.now(),
        customer: { ...DEMO_CUSTOMERS[0], hotel },
        lines: [[0, 2]],
        payment: 'cod',
      }),
    );
    return order.order_no;
  } finally {
    await database.close();
  }
}
