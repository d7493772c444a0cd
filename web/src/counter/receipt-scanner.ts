// The camera scan at the exit: a dialog with the rear camera's picture that completes with the
// first receipt link it recognises. The browser's own BarcodeDetector reads the frames where
// there is one; elsewhere a worker reads them with jsQR, one frame at a time.
import { html } from 'lit-html';
import { RECEIPT_SITE_URL } from '../config.js';
import { focusCard, openDialog, titledCard, type DialogHost } from '../core/dialog-host.js';
import { toast } from '../core/toast.js';
import type { QrFrame, QrResult } from './qr-worker.js';
import { receiptLinkOf } from './receipt-link.js';

/** Longest side of the frames handed to jsQR: enough for a receipt held up to the camera. */
const FRAME_SIDE = 640;
const FRAME_GAP_MS = 120;

interface FrameReader {
  read(video: HTMLVideoElement): Promise<string[]>;
  stop(): void;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = new (options: { formats: string[] }) => DetectorLike;

/** Whether this browser can open a camera at all; the scan button shows only then. */
export function canScanReceipts(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function detectorReader(Detector: DetectorClass): FrameReader {
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    read: async (video) => (await detector.detect(video)).map((code) => code.rawValue),
    stop: () => undefined,
  };
}

function workerReader(): FrameReader {
  const worker = new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module' });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let frameId = 0;
  return {
    read(video) {
      const scale = Math.min(1, FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      if (!context) return Promise.resolve([]);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const frame: QrFrame = { id: ++frameId, pixels: data, width, height };
      return new Promise((resolve) => {
        const onResult = (event: MessageEvent<QrResult>) => {
          if (event.data.id !== frame.id) return;
          worker.removeEventListener('message', onResult);
          resolve(event.data.text === null ? [] : [event.data.text]);
        };
        worker.addEventListener('message', onResult);
        worker.postMessage(frame, [data.buffer]);
      });
    },
    stop: () => worker.terminate(),
  };
}

function frameReader(): FrameReader {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return Detector ? detectorReader(Detector) : workerReader();
}

function drawScanner(dialog: DialogHost, cancel: () => void): HTMLVideoElement | null {
  dialog.draw(
    titledCard(
      dialog,
      'scan-dialog',
      '📷 扫描小票二维码',
      html`<div class="scan-view">
          <video class="scan-video" autoplay muted playsinline aria-label="摄像头画面"></video>
          <div class="scan-frame" aria-hidden="true"></div>
        </div>
        <p class="scan-hint">将小票上的二维码对准取景框</p>
        <div class="m-dialog-buttons">
          <button type="button" class="btn" @click=${cancel}>取消</button>
        </div>`,
    ),
  );
  focusCard(dialog);
  return dialog.backdrop.querySelector('video');
}

function cameraRefusal(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得摄像头权限，请手动输入小票编号';
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return '没有可用的摄像头，请手动输入小票编号';
  return '无法打开摄像头，请手动输入小票编号';
}

/**
 * Opens the scan dialog and completes with the receipt link read from the camera, or null when
 * the keeper cancels or no camera can be opened (a notice says why). Codes that are not a
 * receipt of this installation are passed over.
 */
export function scanReceiptLink(siteUrl: string = RECEIPT_SITE_URL): Promise<string | null> {
  return new Promise((resolve) => {
    const dialog = openDialog(() => finish(null));
    let stream: MediaStream | null = null;
    let reader: FrameReader | null = null;
    let done = false;
    const finish = (link: string | null) => {
      if (done) return;
      done = true;
      stream?.getTracks().forEach((track) => track.stop());
      reader?.stop();
      dialog.close();
      resolve(link);
    };
    const video = drawScanner(dialog, () => finish(null));

    const scanFrames = async () => {
      while (!done && video && reader) {
        const texts = video.readyState >= 2 ? await reader.read(video).catch(() => []) : [];
        const link = texts.map((text) => receiptLinkOf(text, siteUrl)).find((found) => found !== null);
        if (link) return finish(link);
        await new Promise((wake) => setTimeout(wake, FRAME_GAP_MS));
      }
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        if (done) return opened.getTracks().forEach((track) => track.stop());
        stream = opened;
        if (!video) return finish(null);
        video.srcObject = opened;
        reader = frameReader();
        void scanFrames();
      })
      .catch((error: unknown) => {
        if (done) return;
        finish(null);
        toast(cameraRefusal(error));
      });
  });
}
