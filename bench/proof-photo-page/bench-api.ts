/** What the benchmark page offers on `window.proofBench`; types only, shared with the runner. */
export interface ProofRun {
  /** From the file input's change event to `WH_PAY_PROOF` holding the new proof. */
  ms: number;
  /** The longest main-thread task reported as a long task (50 ms and more) during the run; 0 for none. */
  longestTaskMs: number;
  longTaskCount: number;
  /** The longest pause between two ticks of a heartbeat on the main thread during the run. */
  longestGapMs: number;
  /** Characters of the stored data URL (one byte each: it is ASCII). */
  dataUrlBytes: number;
  width: number;
  height: number;
}

export interface ProofBench {
  /**
   * Makes a width × height JPEG of noise over a gradient, choosing the quality so that its size
   * falls within [minBytes, maxBytes]; yields it as base64.
   */
  makePhoto(width: number, height: number, minBytes: number, maxBytes: number): Promise<string>;
  /** Forgets the last proof and starts watching for the next choice. */
  arm(): void;
  /** Completes once the chosen photo is stored as the proof, with what the run measured. */
  result(): Promise<ProofRun>;
}
