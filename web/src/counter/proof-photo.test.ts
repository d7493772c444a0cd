/*
 * Drives the payment-proof photo from choice to stored data URL, with faked image decoding and
 * drawing. The first groups go through the page: a change event on the picker starts the handler,
 * and the results are read from WH_PAY_PROOF, the preview and the toast. The worker group calls
 * the handler directly on freshly imported modules, because the worker, its waiting jobs and the
 * choice counter live at module level. Each test begins with a newly started counter page and ends
 * with its stubs removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { startWithStoredCatalogue } from '../test-support/catalogue.js';
import { fakeJpegText, photoFile, stubImagePlatform, toastText } from '../test-support/counter.js';
import { mountPage, settle } from '../test-support/page.js';
import { initWarehousePage } from './counter-page.js';
import { WH_PAY_PROOF } from './data/sale.js';
import { proofSize } from './proof-encoding.js';
import { MAX_PROOF_BYTES } from './proof-photo.js';

const picker = () => document.getElementById('wh-proof-input') as HTMLInputElement;
const preview = () => document.getElementById('wh-proof-preview') as HTMLImageElement;

/** Chooses `file` in the photo picker, as the platform's picker does. */
function choosePhoto(file: File | null): void {
  // An input's files cannot be assigned an ordinary array, so the element gets its own property;
  // configurable lets a second choice in one test redefine it.
  Object.defineProperty(picker(), 'files', { value: file ? [file] : [], configurable: true });
  picker().dispatchEvent(new Event('change', { bubbles: true }));
}

async function chooseAndWait(file: File): Promise<void> {
  choosePhoto(file);
  // Waits for the first proof of a test only: once a proof is held, this passes at once, so later
  // choices use choosePhoto and settle.
  await vi.waitFor(() => expect(WH_PAY_PROOF).not.toBe(''));
}

let platform: ReturnType<typeof stubImagePlatform>;

beforeEach(() => {
  mountPage();
  startWithStoredCatalogue(null);
  initWarehousePage();
  platform = stubImagePlatform();
});

afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the stored size', () => {
  // Only the width is limited, and fractions are cut: 3000 × 2001 has factor 1024 / 3000, giving a
  // height of 683.008, stored as 683. A tall 1025 × 3000 keeps 2997 rows.
  it.each([
    [800, 600, 800, 600],
    [1024, 768, 1024, 768],
    [2048, 1536, 1024, 768],
    [4000, 3000, 1024, 768],
    [3000, 2001, 1024, 683],
    [1025, 3000, 1024, 2997],
  ])('%d × %d → %d × %d', (width, height, newWidth, newHeight) => {
    expect(proofSize(width, height)).toEqual({ width: newWidth, height: newHeight });
  });
});

describe('choosing a proof photo', () => {
  it('a big photo is drawn 1024 wide with high smoothing, encoded as JPEG 0.82 and previewed, without notice', async () => {
    await chooseAndWait(photoFile('4000x3000.jpg'));
    expect(fakeJpegText(WH_PAY_PROOF)).toBe('jpeg 1024x768 q0.82');
    expect(platform.decode).toHaveBeenCalledTimes(1);
    expect(platform.draws).toEqual([{ width: 1024, height: 768, smoothing: 'high' }]);
    expect([preview().hidden, preview().src]).toEqual([false, WH_PAY_PROOF]);
    expect(toastText()).toBe('');
  });

  it('a photo 800 pixels wide keeps its size', async () => {
    await chooseAndWait(photoFile('800x600.jpg'));
    expect(fakeJpegText(WH_PAY_PROOF)).toBe('jpeg 800x600 q0.82');
  });

  it('accepts exactly 3,145,728 bytes; one more is refused, the picker cleared, the earlier proof kept', async () => {
    // The handler refuses sizes above the limit, not equal to it, so this photo becomes the proof
    // that the refusal must leave alone.
    await chooseAndWait(photoFile('2048x1536.jpg', MAX_PROOF_BYTES));
    const accepted = WH_PAY_PROOF;
    expect(MAX_PROOF_BYTES).toBe(3_145_728);

    // Spied on after the first choice, so that only the refusal's clearing is recorded; the
    // contexts show which input was cleared.
    const setValue = vi.spyOn(HTMLInputElement.prototype, 'value', 'set');
    choosePhoto(photoFile('800x600.jpg', MAX_PROOF_BYTES + 1));
    await settle();
    expect(toastText()).toBe('图片不能超 3MB');
    expect(setValue.mock.contexts).toEqual([picker()]);
    expect(setValue).toHaveBeenCalledWith('');
    expect([WH_PAY_PROOF, preview().src, preview().hidden]).toEqual([accepted, accepted, false]);
    // Still the one decode of the accepted photo: the size check returns before any encoding.
    expect(platform.decode).toHaveBeenCalledTimes(1);
  });

  it('a file that does not decode changes nothing and says nothing', async () => {
    await chooseAndWait(photoFile('800x600.jpg'));
    const accepted = WH_PAY_PROOF;
    // The failed decode becomes null in encodeOnPage, and the handler returns before it touches
    // proof or preview.
    choosePhoto(photoFile('broken.jpg'));
    await settle();
    await settle();
    expect([WH_PAY_PROOF, preview().src, toastText()]).toEqual([accepted, accepted, '']);
  });

  it('no file chosen does nothing', async () => {
    choosePhoto(null);
    await settle();
    expect(platform.decode).not.toHaveBeenCalled();
  });

  it('the last choice wins when an earlier photo finishes later', async () => {
    // Held back, the first photo finishes as choice 1 when latestChoice is already 2, so its
    // result is dropped.
    platform.hold('4000x3000.jpg');
    choosePhoto(photoFile('4000x3000.jpg'));
    await chooseAndWait(photoFile('800x600.jpg'));
    platform.release('4000x3000.jpg');
    await settle();
    await settle();
    expect(fakeJpegText(WH_PAY_PROOF)).toBe('jpeg 800x600 q0.82');
    expect(preview().src).toBe(WH_PAY_PROOF);
  });

  it('a photo still being encoded when the counter resets does not land in the new sale', async () => {
    platform.hold('4000x3000.jpg');
    choosePhoto(photoFile('4000x3000.jpg'));
    // Starting the counter again moves latestChoice on, so the released photo no longer matches
    // and the proof stays empty.
    initWarehousePage();
    platform.release('4000x3000.jpg');
    await settle();
    await settle();
    expect([WH_PAY_PROOF, preview().hidden]).toEqual(['', true]);
  });

  it('without OffscreenCanvas it draws on a canvas element and encodes with toBlob', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    const context = { canvas: null as unknown, fillRect() {}, drawImage: vi.fn() };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // drawScaled takes its target size from context.canvas, so the fake context must point back
      // to the element that asked for it.
      context.canvas = this;
      return context as never;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      done(new Blob([`jpeg ${this.width}x${this.height} q${quality}`], { type }));
    });
    await chooseAndWait(photoFile('2048x1024.jpg'));
    expect(fakeJpegText(WH_PAY_PROOF)).toBe('jpeg 1024x512 q0.82');
    expect(context.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1024, 512);
  });
});

describe('in a worker', () => {
  /** A worker that answers each job when told to, with a proof naming the job's file. */
  class FakeWorker {
    static made: FakeWorker[] = [];
    jobs: Array<{ id: number; file: File }> = [];
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor(
      public url: URL,
      public options: WorkerOptions,
    ) {
      FakeWorker.made.push(this);
    }
    postMessage(job: { id: number; file: File }) {
      // Jobs are only collected, which lets a test pick the order of the answers.
      this.jobs.push(job);
    }
    answer(index: number) {
      const { id, file } = this.jobs[index];
      this.onmessage?.({ data: { id, dataUrl: `data:image/jpeg;base64,${btoa(`worker ${file.name}`)}` } });
    }
    terminate() {
      this.terminated = true;
    }
  }

  /** A fresh start of the module, so that it looks for its worker again. */
  async function freshModules() {
    // proofWorker remembers its outcome, even null, so the stubbed Worker is noticed only by a
    // module that has not looked yet.
    vi.resetModules();
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    // The sale module must come from the same fresh set: the WH_PAY_PROOF imported at the top
    // belongs to the earlier instance and would not change.
    return { photo: await import('./proof-photo.js'), cart: await import('./data/sale.js') };
  }

  const inputWith = (file: File) =>
    ({ files: [file], value: 'C:\\fakepath\\x' }) as unknown as HTMLInputElement;

  it('encodes there, one worker for every photo, each answer going to its own choice', async () => {
    const { photo, cart } = await freshModules();
    const first = photo.handleWhProofPhoto(inputWith(photoFile('4000x3000.jpg')));
    const second = photo.handleWhProofPhoto(inputWith(photoFile('800x600.jpg')));
    // The handler posts its job before its first await, so the worker exists as soon as the calls
    // return.
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect([new URL(worker.url).pathname, worker.options]).toEqual([
      '/web/src/counter/proof-worker.ts',
      { type: 'module' },
    ]);

    // The later choice is answered first; the earlier answer, arriving last, is dropped.
    worker.answer(1);
    await second;
    worker.answer(0);
    await first;
    expect(fakeJpegText(cart.WH_PAY_PROOF)).toBe('worker 800x600.jpg');
    expect(platform.decode).not.toHaveBeenCalled();
  });

  it('a worker that cannot start hands its photo to the page, and the page does the rest', async () => {
    const { photo, cart } = await freshModules();
    const pending = photo.handleWhProofPhoto(inputWith(photoFile('2048x1536.jpg')));
    const [worker] = FakeWorker.made;
    // The failure ends the worker and encodes the waiting file on the page, which settles the same
    // pending promise.
    worker.onerror?.();
    await pending;
    expect(worker.terminated).toBe(true);
    expect(fakeJpegText(cart.WH_PAY_PROOF)).toBe('jpeg 1024x768 q0.82');

    await photo.handleWhProofPhoto(inputWith(photoFile('800x600.jpg')));
    expect(fakeJpegText(cart.WH_PAY_PROOF)).toBe('jpeg 800x600 q0.82');
    // After a failure the worker is null, not undefined, so the second photo goes straight to the
    // page without another start.
    expect(FakeWorker.made).toHaveLength(1);
  });
});
