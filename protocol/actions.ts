/** Every action the client calls, by domain. The backend answers each through one dispatcher. */
export const ACTIONS = {
  franchisee: [
    'loginFranchisee',
    'getMyFranchisee',
    'changePassword',
    'checkAreaAvailable',
    'registerFranchisee',
  ],
  counter: [
    'getOrderByNo',
    'createWarehouseOrder',
    'listWarehouseOrders',
    'releaseWarehouseOrder',
    'voidWarehouseOrder',
  ],
  orders: ['getOrders', 'updateOrderStatus', 'assignDriver', 'getDrivers'],
  messages: ['getSessions', 'getMessages', 'sendMessage', 'markRead'],
  customers: [
    'getCustomers',
    'getCustomerDetail',
    'adjustBalance',
    'updateCustomerNote',
    'getReviews',
    'replyReview',
    'getPenalties',
  ],
  supply: [
    'getInventory',
    'updateInventory',
    'listRestockRequests',
    'requestRestock',
    'markRestockPaid',
    'confirmRestockReceived',
    'getProducts',
    'createReturnOrder',
    'submitStockCheck',
  ],
} as const;

/**
 * The keys of the table above, so a domain added there joins this union without a second edit.
 */
export type ActionDomain = keyof typeof ACTIONS;
/**
 * Indexing by every domain and then by `number` joins the lists' elements into one union of names.
 * This rests on `as const`: without it the elements would widen to `string`, and a misspelled name
 * in PUBLIC_ACTIONS would still compile.
 */
export type ActionName = (typeof ACTIONS)[ActionDomain][number];

/** Actions that answer without a signed-in session. */
export const PUBLIC_ACTIONS: readonly ActionName[] = [
  'loginFranchisee',
  'registerFranchisee',
  'checkAreaAvailable',
];
