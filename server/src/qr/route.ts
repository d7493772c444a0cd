import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { readQrRequest, type QrRequest } from './request.js';

export const QR_PATH = '/v1/create-qr-code';

/** The same text at the same size and margin always gives the same image. */
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

function sendPlainRefusal(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(message);
}

/**
 * A PNG of the QR code. The width asked for is kept unless the code does not fit in it at one
 * pixel per module, in which case the image is as small as the code allows.
 */
export function renderQrPng(request: QrRequest): Promise<Buffer> {
  return QRCode.toBuffer(request.data, { type: 'png', width: request.side, margin: request.margin });
}

async function answerQr(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const read = readQrRequest(request.query as Record<string, unknown>);
  if (!read.ok) return sendPlainRefusal(reply, read.message);
  let png: Buffer;
  try {
    png = await renderQrPng(read.request);
  } catch {
    // Only the amount of data can make the encoder refuse: many multi-byte characters.
    return sendPlainRefusal(reply, 'data is too long for a QR code');
  }
  return reply.header('cache-control', CACHE_FOREVER).type('image/png').send(png);
}

/** The public QR-image service the printed receipts use: no session, no brand. */
export function registerQrImages(app: FastifyInstance): void {
  app.get(QR_PATH, answerQr);
  app.get(`${QR_PATH}/`, answerQr);
}
