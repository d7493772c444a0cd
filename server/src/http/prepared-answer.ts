import { brotliCompressSync, constants as zlibConstants, deflateSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';
import { COMPRESSION_THRESHOLD_BYTES, negotiateEncoding, type ContentEncoding } from './compression.js';

/**
 * A prepared answer is compressed once and sent many times, so it takes a quality above the
 * one for answers compressed as they go: for a board of 1,000 orders (650 KB of JSON) 35 KB
 * instead of 42 KB, made in 10 ms instead of 8. Above 6 the time grows far faster than the
 * size shrinks.
 */
export const PREPARED_BROTLI_QUALITY = 6;

const COMPRESSORS: Record<ContentEncoding, (json: Buffer) => Buffer> = {
  br: (json) =>
    brotliCompressSync(json, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: PREPARED_BROTLI_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: (json) => gzipSync(json),
  deflate: (json) => deflateSync(json),
};

/**
 * A success answer serialised once, for answers that are served again and again unchanged (the
 * order board every client polls). Each compressed form is made on first demand and kept.
 */
export class PreparedAnswer {
  private readonly encoded = new Map<ContentEncoding, Buffer>();

  private constructor(readonly json: Buffer) {}

  static success(data: unknown): PreparedAnswer {
    const envelope: ResponseEnvelope = { success: true, data };
    return new PreparedAnswer(Buffer.from(JSON.stringify(envelope)));
  }

  body(encoding: ContentEncoding): Buffer {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = COMPRESSORS[encoding](this.json);
      this.encoded.set(encoding, body);
    }
    return body;
  }

  /** Memory this answer holds: the JSON and the compressed forms made so far. */
  get heldBytes(): number {
    let bytes = this.json.length;
    for (const body of this.encoded.values()) bytes += body.length;
    return bytes;
  }
}

/**
 * Sends the prepared bytes, compressed as the client accepts. The compression plugin leaves an
 * answer alone that already names its encoding; one sent as it is (too small, or the client
 * accepts none of ours) the plugin judges the same way and passes on.
 */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
): FastifyReply {
  reply.code(200).type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding =
    answer.json.length >= COMPRESSION_THRESHOLD_BYTES
      ? negotiateEncoding(request.headers['accept-encoding'])
      : null;
  if (!encoding) return reply.send(answer.json);
  return reply.header('content-encoding', encoding).send(answer.body(encoding));
}

/**
 * A success answer serialised once and sent exactly as the envelope would be (same bytes, same
 * headers, compressed or not by the same rule), for an answer a client asks for again and again.
 */
export class SerializedAnswer {
  private constructor(readonly json: string) {}

  static success(data: unknown): SerializedAnswer {
    const envelope: ResponseEnvelope = { success: true, data };
    return new SerializedAnswer(JSON.stringify(envelope));
  }
}

export function sendSerialized(reply: FastifyReply, answer: SerializedAnswer): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(answer.json);
}
