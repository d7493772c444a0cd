/** Loads the customer list. The directory is not built yet, so there is nothing to load. */
export function mLoadCustomers(): Promise<void> {
  return Promise.resolve();
}

/** Closes an open customer and shows the list; no customer can be open yet. */
export function mBackToCustList(): void {}
