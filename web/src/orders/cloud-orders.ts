/**
 * The franchisee's customer orders. Fetching them from the backend arrives with the order
 * board; until then there is nothing to fetch and the list is empty.
 */
export function fetchCloudOrders(): Promise<unknown[]> {
  return Promise.resolve([]);
}
