import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export type ContentEncoding = 'br' | 'gzip' | 'deflate';

/** In the order we prefer them when the client accepts several equally. */
export const CONTENT_ENCODINGS: readonly ContentEncoding[] = ['br', 'gzip', 'deflate'];

/** Answers smaller than this go out as they are: compressing them saves too little to pay. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Quality 4 of 11: close to the best size for JSON at a small part of the cost. */
export const BROTLI_QUALITY = 4;

/**
 * Compresses answers (API and static files) for clients that accept it. Request bodies are not
 * decompressed: the client never compresses them, and the body limit stays a limit on what
 * arrives.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...CONTENT_ENCODINGS],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    globalDecompression: false,
  });
}

/** Distinct Accept-Encoding headers remembered, each up to the length: browsers send a handful of short ones. */
const NEGOTIATED_HEADERS = 256;
const NEGOTIATED_HEADER_LENGTH = 256;
const negotiated = new Map<string, ContentEncoding | null>();

/**
 * The encoding to answer in for an Accept-Encoding header: the one of ours with the highest
 * weight ("*" standing for those not named), ties going to our preference; null for none.
 * The choice depends on the header's text alone, so it is remembered by that text.
 */
export function negotiateEncoding(header: string | undefined): ContentEncoding | null {
  if (!header) return null;
  if (header.length > NEGOTIATED_HEADER_LENGTH) return chooseEncoding(header);
  let encoding = negotiated.get(header);
  if (encoding === undefined) {
    encoding = chooseEncoding(header);
    if (negotiated.size >= NEGOTIATED_HEADERS) negotiated.clear();
    negotiated.set(header, encoding);
  }
  return encoding;
}

function chooseEncoding(header: string): ContentEncoding | null {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!token) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of CONTENT_ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
