// Reads QR codes from camera frames away from the page's thread, for browsers without a
// built-in barcode detector.
import jsQRModule from 'jsqr';

export interface QrFrame {
  id: number;
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface QrResult {
  id: number;
  text: string | null;
}

self.onmessage = (event: MessageEvent<QrFrame>) => {
  const { id, pixels, width, height } = event.data;
  const code = jsQRModule(pixels, width, height, { inversionAttempts: 'dontInvert' });
  const result: QrResult = { id, text: code?.data ?? null };
  self.postMessage(result);
};
