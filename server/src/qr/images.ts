import { createRenderPool, type RenderPool, type RenderPoolOptions } from './render-pool.js';
import type { QrRequest } from './request.js';

/**
 * The QR images of the receipts: drawn once and kept (a receipt is shown, then reprinted, and a
 * served image is the same bytes for the same request), drawn off the event loop, with a bound
 * on the codes one address may have waiting.
 */
export interface QrImages {
  /** The PNG, or "busy" when this address (or everyone) has too many codes waiting. */
  image(request: QrRequest, address: string): Promise<Buffer | 'busy'>;
  /** Codes drawn so far (the cache's misses). */
  readonly rendered: number;
  close(): Promise<void>;
}

export interface QrImagesOptions extends RenderPoolOptions {
  /** Bytes of PNG kept; the least recently served go first. */
  cacheBytes?: number;
  /** Codes one address may have waiting or being drawn. */
  perAddress?: number;
}

const DEFAULT_CACHE_BYTES = 16 * 1024 * 1024;
const DEFAULT_PER_ADDRESS = 4;

const keyOf = ({ side, margin, data }: QrRequest) => `${side}|${margin}|${data}`;

/** A map in least-recently-used order, bounded by the bytes of its values. */
class ImageCache {
  private readonly images = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string): Buffer | undefined {
    const png = this.images.get(key);
    if (png) {
      this.images.delete(key);
      this.images.set(key, png);
    }
    return png;
  }

  set(key: string, png: Buffer): void {
    if (png.length > this.budget || this.images.has(key)) return;
    this.images.set(key, png);
    this.bytes += png.length;
    for (const [oldest, old] of this.images) {
      if (this.bytes <= this.budget) break;
      this.images.delete(oldest);
      this.bytes -= old.length;
    }
  }
}

export function createQrImages(
  options: QrImagesOptions = {},
  pool: RenderPool = createRenderPool(options),
): QrImages {
  const cache = new ImageCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES);
  const perAddress = options.perAddress ?? DEFAULT_PER_ADDRESS;
  const drawing = new Map<string, Promise<Buffer>>();
  const waitingBy = new Map<string, number>();
  let rendered = 0;

  const draw = (key: string, request: QrRequest) => {
    let png = drawing.get(key);
    if (!png) {
      rendered++;
      png = pool.render(request).then((image) => {
        cache.set(key, image);
        return image;
      });
      drawing.set(key, png);
      const forget = () => drawing.delete(key);
      png.then(forget, forget);
    }
    return png;
  };

  return {
    get rendered() {
      return rendered;
    },
    async image(request, address) {
      const key = keyOf(request);
      const cached = cache.get(key);
      if (cached) return cached;
      const waiting = waitingBy.get(address) ?? 0;
      if (waiting >= perAddress) return 'busy';
      waitingBy.set(address, waiting + 1);
      try {
        return await draw(key, request);
      } finally {
        const left = (waitingBy.get(address) ?? 1) - 1;
        if (left > 0) waitingBy.set(address, left);
        else waitingBy.delete(address);
      }
    },
    close: () => pool.close(),
  };
}
