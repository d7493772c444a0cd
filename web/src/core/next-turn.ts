// Handing the main thread back between slices of a long piece of work, so that input and the
// browser's frames come in between.

interface YieldingScheduler {
  yield(): Promise<void>;
}

const taskScheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;

/** A new task: through a message channel, which (unlike a zero timeout) is never clamped. */
function nextTask(): Promise<void> {
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves in a later task. `scheduler.yield()`, where the browser has it, resumes ahead of
 * other waiting tasks of the page, so the work is not queued behind them; input still comes
 * first, but the browser may hold its frame back while such work goes on (see `nextFrame`).
 */
export function nextTurn(): Promise<void> {
  return typeof taskScheduler?.yield === 'function' ? taskScheduler.yield() : nextTask();
}

/**
 * Resolves in the task after the browser's next frame, so that what was drawn so far is styled,
 * laid out and shown first. A hidden page draws no frames: there it is the next task.
 */
export function nextFrame(): Promise<void> {
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise((resume) => requestAnimationFrame(() => void nextTask().then(resume)));
}
