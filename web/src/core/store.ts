/** A value that views subscribe to: every `set` and `update` tells each listener, in the order they subscribed. */
export interface Store<T> {
  get(): T;
  set(value: T): void;
  update(change: (value: T) => T): void;
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * A store holding `initial`. Every set notifies, also with the value already held: a data
 * module that patches a record in place announces the change by setting the same list again.
 */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      value = next;
      // A copy, so that a listener that subscribes or unsubscribes during the round is safe.
      for (const listener of [...listeners]) listener(value);
    },
    update: (change) => store.set(change(value)),
    subscribe(listener) {
      // Each subscription is its own, even for a listener that is already subscribed.
      const own = (current: T) => listener(current);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
  return store;
}
