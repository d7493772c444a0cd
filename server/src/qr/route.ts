import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createQrImages, type QrImages, type QrImagesOptions } from './images.js';
import { RenderPoolBusy, RenderRefused } from './render-pool.js';
import { readQrRequest } from './request.js';

export const QR_PATH = '/v1/create-qr-code';

/** The same text at the same size and margin always gives the same image. */
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

function sendPlainRefusal(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(message);
}

const BUSY = 'too many QR codes requested at once; try again shortly';

async function answerQr(
  images: QrImages,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const read = readQrRequest(request.query as Record<string, unknown>);
  if (!read.ok) return sendPlainRefusal(reply, read.message);
  let png: Buffer | 'busy';
  try {
    png = await images.image(read.request, request.ip);
  } catch (error) {
    if (error instanceof RenderPoolBusy) png = 'busy';
    // Only the amount of data can make the encoder refuse: many multi-byte characters.
    else if (error instanceof RenderRefused) return sendPlainRefusal(reply, 'data is too long for a QR code');
    else throw error;
  }
  if (png === 'busy') return sendPlainRefusal(reply.header('retry-after', '1'), BUSY, 429);
  return reply.header('cache-control', CACHE_FOREVER).type('image/png').send(png);
}

/** The public QR-image service the printed receipts use: no session, no brand. */
export function registerQrImages(app: FastifyInstance, options: QrImagesOptions = {}): QrImages {
  const images = createQrImages(options);
  app.addHook('onClose', () => images.close());
  const handler = (request: FastifyRequest, reply: FastifyReply) => answerQr(images, request, reply);
  app.get(QR_PATH, handler);
  app.get(`${QR_PATH}/`, handler);
  return images;
}
