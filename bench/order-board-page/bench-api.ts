/** What the benchmark page offers on `window.boardBench`; types only, shared with the runner. */
/** `filter`: the status choice switched between pending orders and all, on the same answer. */
export type Scenario = 'first' | 'unchanged' | 'one-changed' | 'filter';

/**
 * Who draws: the board as it ships, the board with its shortcuts off (every card drawn at once
 * and laid out, every refresh redrawn in full: the board as it drew before them), or the same
 * cards rebuilt from markup text.
 */
export type Renderer = 'board' | 'board-before' | 'strings';

export interface DrawRun {
  /**
   * First draw: until the frame after the draw is laid out. Refresh and filter switch: the
   * task that takes the answer or the choice in, with its layout.
   */
  ms: number;
  /**
   * Until every card is drawn and laid out (the board draws a long list in slices); an
   * unchanged refresh draws nothing, so `ms` again.
   */
  allMs: number;
  /** The longest long task (50 ms and more) overlapping the run; 0 for none. */
  longestTaskMs: number;
  /**
   * The revision of a refresh's answer (a hash of its records), which the app takes while it
   * reads the answer, outside `ms` like the reading; 0 for a filter switch.
   */
  revisionMs: number;
}

export interface BoardBench {
  /** Makes `count` synthetic orders the backend's answer; yields the count. */
  load(count: number): number;
  /** Times `runs` draws of one scenario, each in a task of its own. */
  measure(renderer: Renderer, scenario: Scenario, runs: number): Promise<DrawRun[]>;
}
