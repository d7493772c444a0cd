/** What the benchmark page offers on `window.boardBench`; types only, shared with the runner. */
export type Renderer = 'board' | 'strings';
export type Scenario = 'first' | 'unchanged' | 'one-changed';

export interface BoardBench {
  /** Makes `count` synthetic orders the backend's answer; yields the count. */
  load(count: number): number;
  /** Times `runs` draws of one scenario (ms each, layout included). */
  measure(renderer: Renderer, scenario: Scenario, runs: number): number[];
}
