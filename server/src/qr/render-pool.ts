import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { QrRequest } from './request.js';

/**
 * A large code takes a tenth of a second or more to draw, all of it synchronous; drawn on the
 * event loop, a flood of them holds up every other request. They are drawn in worker threads
 * instead, one code at a time each, with a bounded queue in front.
 */
export interface RenderPool {
  render(request: QrRequest): Promise<Buffer>;
  /** Codes waiting for a worker or being drawn. */
  readonly pending: number;
  close(): Promise<void>;
}

/** The queue is full: the caller should answer "busy" rather than wait. */
export class RenderPoolBusy extends Error {}

/** The encoder refused the data (too much of it for any QR version). */
export class RenderRefused extends Error {}

// The worker is plain CommonJS handed over as text, so that it runs the same under the compiled
// server, tsx and the test runner; it loads the very qrcode module the server resolves.
const QRCODE_MODULE = createRequire(import.meta.url).resolve('qrcode');
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const QRCode = require(${JSON.stringify(QRCODE_MODULE)});
parentPort.on('message', ({ data, side, margin }) => {
  QRCode.toBuffer(data, { type: 'png', width: side, margin }).then(
    (png) => parentPort.postMessage({ png }),
    (error) => parentPort.postMessage({ refused: String((error && error.message) || error) }),
  );
});
`;

interface Job {
  request: QrRequest;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

type WorkerAnswer = { png: Uint8Array } | { refused: string };

export interface RenderPoolOptions {
  workers?: number;
  /** Codes that may wait for a worker; more are refused with RenderPoolBusy. */
  queueLimit?: number;
}

export function createRenderPool(options: RenderPoolOptions = {}): RenderPool {
  const size = options.workers ?? Math.max(1, Math.min(4, availableParallelism() - 1));
  const queueLimit = options.queueLimit ?? 64;
  const queue: Job[] = [];
  const slots: Slot[] = [];
  let closed = false;

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
    // Idle workers must not keep a stopping process alive.
    slot.worker.unref();
    slot.worker.on('message', (answer: WorkerAnswer) => {
      const job = slot.job;
      slot.job = null;
      if (job) {
        if ('png' in answer)
          job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
        else job.reject(new RenderRefused(answer.refused));
      }
      next(slot);
    });
    slot.worker.on('error', (error) => replace(slot, error));
    slot.worker.on('exit', () => replace(slot, new Error('QR worker stopped')));
    return slot;
  };

  const replace = (slot: Slot, error: Error) => {
    const index = slots.indexOf(slot);
    if (index < 0) return;
    slot.job?.reject(error);
    slot.job = null;
    slots.splice(index, 1);
    if (closed) return;
    const fresh = spawn();
    slots.push(fresh);
    next(fresh);
  };

  const next = (slot: Slot) => {
    const job = queue.shift();
    if (!job) return;
    slot.job = job;
    const { data, side, margin } = job.request;
    slot.worker.postMessage({ data, side, margin });
  };

  return {
    get pending() {
      return queue.length + slots.filter((slot) => slot.job !== null).length;
    },
    render(request) {
      if (closed) return Promise.reject(new RenderPoolBusy('QR pool closed'));
      if (queue.length >= queueLimit) return Promise.reject(new RenderPoolBusy('QR queue full'));
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ request, resolve, reject });
        const idle = slots.find((slot) => slot.job === null);
        if (idle) next(idle);
        else if (slots.length < size) next(slots[slots.push(spawn()) - 1]);
      });
    },
    async close() {
      closed = true;
      // Codes still wanted while the server stops are answered as "busy, try again".
      const stoppingError = () => new RenderPoolBusy('QR pool closed');
      for (const job of queue.splice(0)) job.reject(stoppingError());
      const stopping = slots.splice(0);
      for (const slot of stopping) slot.job?.reject(stoppingError());
      await Promise.all(stopping.map((slot) => slot.worker.terminate()));
    },
  };
}
