// The device's key-value store of texts. A store that refuses (private mode, full quota,
// blocked storage) behaves as an empty one: the client keeps working without it.

export function storeGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function storeSet(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    console.warn('store', key, error);
  }
}

export function storeRemove(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch (error) {
    console.warn('store', key, error);
  }
}
