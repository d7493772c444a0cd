// The payment-proof photo chosen at the counter: checked, then decoded, scaled and encoded in a
// worker (on the page where the browser has no worker canvas), so that a 12-megapixel phone
// photo does not freeze the page.
import { toast } from '../core/toast.js';
import { setWhPayProof } from './data/sale.js';
import { encodeProofPhoto } from './proof-encoding.js';
import type { ProofDone, ProofJob } from './proof-worker.js';

export const PROOF_INPUT_ID = 'wh-proof-input';
export const PROOF_PREVIEW_ID = 'wh-proof-preview';

/** 3 MB: a file of exactly this many bytes passes. */
export const MAX_PROOF_BYTES = 3 * 1024 * 1024;

/** The proof of a photo, or null when it does not decode. */
const encodeOnPage = (file: Blob): Promise<string | null> => encodeProofPhoto(file).catch(() => null);

/** The worker, once started; null where there is none to be had. */
let worker: Worker | null | undefined;
const waiting = new Map<number, { file: Blob; done: (dataUrl: string | null) => void }>();
let jobCount = 0;

/** A worker that cannot start hands what it was given back to the page. */
function workerFailed(): void {
  worker?.terminate();
  worker = null;
  for (const job of waiting.values()) void encodeOnPage(job.file).then(job.done);
  waiting.clear();
}

function proofWorker(): Worker | null {
  if (worker !== undefined) return worker;
  // Decoding and drawing in a worker needs both; every browser with OffscreenCanvas has them.
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./proof-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<ProofDone>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    job?.done(event.data.dataUrl);
  };
  worker.onerror = workerFailed;
  return worker;
}

function encodeInBackground(file: Blob): Promise<string | null> {
  const background = proofWorker();
  if (!background) return encodeOnPage(file);
  return new Promise((done) => {
    const job: ProofJob = { id: ++jobCount, file };
    waiting.set(job.id, { file, done });
    background.postMessage(job);
  });
}

/** Counts the choices of a photo: only the latest one may still set the proof when it is ready. */
let latestChoice = 0;

const proofInput = () => document.getElementById(PROOF_INPUT_ID) as HTMLInputElement | null;
const proofPreview = () => document.getElementById(PROOF_PREVIEW_ID) as HTMLImageElement | null;

function showProofPreview(dataUrl: string): void {
  const preview = proofPreview();
  if (!preview) return;
  preview.src = dataUrl;
  preview.hidden = false;
}

/**
 * Takes the photo chosen in `input` as the payment proof. A file above 3 MB is refused and the
 * picker cleared; a file that does not decode changes nothing. A photo still being encoded when
 * another is chosen (or the counter is reset) is dropped when it is ready: the last choice wins.
 */
export async function handleWhProofPhoto(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  const choice = ++latestChoice;
  if (file.size > MAX_PROOF_BYTES) {
    toast('图片不能超 3MB');
    input.value = '';
    return;
  }
  const dataUrl = await encodeInBackground(file);
  if (dataUrl === null || choice !== latestChoice) return;
  setWhPayProof(dataUrl);
  showProofPreview(dataUrl);
}

/** A new sale: the picker cleared, the preview hidden, and a photo still being encoded dropped. */
export function resetProofPhoto(): void {
  latestChoice++;
  const input = proofInput();
  if (input) input.value = '';
  const preview = proofPreview();
  if (preview) {
    preview.hidden = true;
    preview.removeAttribute('src');
  }
}
