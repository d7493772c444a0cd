import type { Store } from '../../core/store.js';
import { ListRefresh } from './list-refresh.js';

/** What a list page does on entering and leaving, for its page descriptor. */
export interface ListPageLifecycle {
  enter(area: HTMLElement): void;
  leave(): void;
}

/**
 * A page that draws `draw` into its area whenever one of `stores` changes, and reloads with
 * `load` every 5 s while it shows.
 */
export function listPageLifecycle(
  stores: ReadonlyArray<Store<unknown>>,
  load: () => Promise<unknown>,
  draw: (area: HTMLElement) => void,
): ListPageLifecycle {
  let area: HTMLElement | null = null;
  let unsubscribes: Array<() => void> = [];
  const refresh = new ListRefresh(load);
  const redraw = () => {
    if (area) draw(area);
  };
  return {
    enter(into) {
      area = into;
      if (unsubscribes.length === 0) unsubscribes = stores.map((store) => store.subscribe(redraw));
      draw(into);
      refresh.start();
    },
    leave() {
      refresh.stop();
      for (const unsubscribe of unsubscribes) unsubscribe();
      unsubscribes = [];
      area = null;
    },
  };
}
