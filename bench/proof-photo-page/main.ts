// Times the counter's proof-photo pipeline on a photo chosen through a real file input: the
// same change handler the payment panel wires, the same module, the same browser.
import { setWhPayProof, WH_PAY_PROOF } from '../../web/src/counter/data/sale.js';
import { handleWhProofPhoto, PROOF_INPUT_ID } from '../../web/src/counter/proof-photo.js';
import type { ProofBench, ProofRun } from './bench-api.js';

const input = document.getElementById(PROOF_INPUT_ID) as HTMLInputElement;

const longTasks: PerformanceEntry[] = [];
const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
observer.observe({ type: 'longtask', buffered: true });

/** A main-thread heartbeat: the longest pause between its ticks bounds every task in between. */
const heartbeat = { running: false, last: 0, longestGap: 0 };
function beat(): void {
  const now = performance.now();
  heartbeat.longestGap = Math.max(heartbeat.longestGap, now - heartbeat.last);
  heartbeat.last = now;
  if (heartbeat.running) setTimeout(beat, 0);
}

let chosenAt = 0;
let finished: Promise<number> = Promise.resolve(0);

// The promise settles when the handler has finished, and its value is that moment. A later
// result() call awaits whichever promise the last change event left here, so the event must come
// before the call; otherwise it would get the previous run's end, or 0 on a fresh page.
input.addEventListener('change', () => {
  chosenAt = performance.now();
  finished = handleWhProofPhoto(input).then(() => performance.now());
});

/**
 * Clearing the proof lets result() tell that this run stored one. Resetting the last tick keeps
 * the idle time since the previous run from counting as a pause.
 */
function arm(): void {
  setWhPayProof('');
  heartbeat.running = true;
  heartbeat.last = performance.now();
  heartbeat.longestGap = 0;
  setTimeout(beat, 0);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function result(): Promise<ProofRun> {
  const doneAt = await finished;
  // The tick already scheduled still runs during the wait below, so the final gap is counted, and
  // it then schedules no other.
  heartbeat.running = false;
  // Long-task entries are delivered after their task: give them time to arrive.
  await pause(300);
  longTasks.push(...observer.takeRecords());
  // The list is never emptied, so it also holds tasks of earlier runs and of the page's loading.
  // Any overlap counts with the task's full length: with a choice at 1000 and the end at 1400, a
  // task from 980 to 1040 counts as 60 ms, while one starting at 1400 is left out.
  const during = longTasks.filter(
    (task) => task.startTime + task.duration > chosenAt && task.startTime < doneAt,
  );
  if (!WH_PAY_PROOF) throw new Error('the proof was not stored');
  const stored = await new Promise<HTMLImageElement>((done, fail) => {
    const image = new Image();
    image.onload = () => done(image);
    image.onerror = () => fail(new Error('the stored proof does not decode'));
    image.src = WH_PAY_PROOF;
  });
  return {
    ms: doneAt - chosenAt,
    longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
    longTaskCount: during.length,
    longestGapMs: heartbeat.longestGap,
    dataUrlBytes: WH_PAY_PROOF.length,
    width: stored.naturalWidth,
    height: stored.naturalHeight,
  };
}

/** A fixed pseudo-random sequence (xorshift32), so that every run encodes the same photo. */
function noiseSource(seed: number): () => number {
  // The seed must not be 0, since shifts and XORs of 0 stay 0.
  let state = seed;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function paintNoise(context: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  const image = context.createImageData(width, height);
  const random = noiseSource(20260301);
  const pixels = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Between -28 and 28, shared by red and green. Sums outside 0 to 255 are clamped by the
      // pixel array, not wrapped.
      const noise = (random() - 0.5) * 56;
      pixels[at] = (x / width) * 255 + noise;
      pixels[at + 1] = (y / height) * 255 + noise;
      pixels[at + 2] = 128 + (random() - 0.5) * 56;
      pixels[at + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result).split(',')[1]);
    reader.readAsDataURL(blob);
  });
}

async function makePhoto(width: number, height: number, minBytes: number, maxBytes: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  paintNoise(canvas.getContext('2d')!, width, height);
  let low = 0.3;
  let high = 1;
  // Bisects the quality, relying on the size growing with it: 0.65 first, then 0.475 if that was
  // too large or 0.825 if too small.
  for (let step = 0; step < 14; step++) {
    const quality = (low + high) / 2;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (blob.size > maxBytes) high = quality;
    else if (blob.size < minBytes) low = quality;
    else return base64Of(blob);
  }
  throw new Error(`no JPEG quality gives ${minBytes} to ${maxBytes} bytes`);
}

const bench: ProofBench = { makePhoto, arm, result };
// Set last, so a runner that waits for this property finds the listener and the observer in place.
(window as unknown as { proofBench: ProofBench }).proofBench = bench;
