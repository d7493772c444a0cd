import { errorMessage } from '../../core/errors.js';
import { createStore, type Store } from '../../core/store.js';

/** What a console list holds: the last answer (null before the first), and why the last load failed. */
export interface Loaded<T> {
  data: T | null;
  /** Empty when the last load succeeded; the backend's refusal in words otherwise. */
  error: string;
}

/**
 * A list the console loads and reloads: the last good answer stays while a later load fails.
 * What a load is given goes on to the fetch.
 */
export interface Loadable<T, Args extends unknown[] = []> {
  readonly store: Store<Loaded<T>>;
  load(...args: Args): Promise<void>;
  forget(): void;
}

export function createLoadable<T, Args extends unknown[] = []>(
  fetchAnswer: (...args: Args) => Promise<T>,
): Loadable<T, Args> {
  const store = createStore<Loaded<T>>({ data: null, error: '' });
  // A load started before a forget (a sign-out) must not fill the store again.
  let generation = 0;
  return {
    store,
    async load(...args) {
      const started = generation;
      try {
        const data = await fetchAnswer(...args);
        if (started === generation) store.set({ data, error: '' });
      } catch (error) {
        if (started === generation)
          store.update((held) => ({ ...held, error: errorMessage(error) || '加载失败' }));
      }
    },
    forget() {
      generation++;
      store.set({ data: null, error: '' });
    },
  };
}
