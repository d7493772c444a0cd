// Turning a photo into the stored proof: decoded, scaled to at most 1024 pixels wide, encoded
// as JPEG at quality 0.82 into a data URL. Runs in a worker where the browser allows, else here.

const MAX_WIDTH = 1024;
const JPEG_QUALITY = 0.82;

/** The size a photo is stored at: at most 1024 pixels wide, never enlarged, whole pixels. */
export function proofSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_WIDTH / width);
  return { width: Math.max(1, Math.floor(width * factor)), height: Math.max(1, Math.floor(height * factor)) };
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Draws the image scaled to the canvas, on white: JPEG has no transparency (screenshots may). */
function drawScaled(context: Context2D, image: ImageBitmap): void {
  const { width, height } = context.canvas;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  // A 4000-pixel photo shrinks about fourfold: the high setting averages the pixels, so small
  // print in a payment screenshot stays legible.
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

async function encodeJpeg(image: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    drawScaled(context, image);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  drawScaled(context, image);
  return canvasToJpeg(canvas);
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The photo as the stored proof, a JPEG data URL; fails when the file does not decode. */
export async function encodeProofPhoto(file: Blob): Promise<string> {
  const image = await createImageBitmap(file);
  try {
    const size = proofSize(image.width, image.height);
    return await readAsDataUrl(await encodeJpeg(image, size.width, size.height));
  } finally {
    image.close();
  }
}
