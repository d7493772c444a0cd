import { badRequest } from '../core/envelope.js';
import { COUNTER_REFUSALS } from './texts.js';

export const PROOF_PREFIX = 'data:image/jpeg;base64,';
export const PROOF_CONTENT_TYPE = 'image/jpeg';
export const MAX_PROOF_BYTES = 4 * 1024 * 1024;

const JPEG_START = [0xff, 0xd8, 0xff];
const JPEG_END = [0xff, 0xd9];

/** Bytes a base64 text of this length and padding decodes to. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < JPEG_START.length + JPEG_END.length) return false;
  const startsRight = JPEG_START.every((byte, i) => bytes[i] === byte);
  const endsRight = JPEG_END.every((byte, i) => bytes[bytes.length - JPEG_END.length + i] === byte);
  return startsRight && endsRight;
}

/**
 * The JPEG bytes of a payment proof sent as a data URL, or the refusal. Node decodes base64
 * leniently (it skips foreign characters), so the text must be exactly what the bytes encode
 * back to: the standard alphabet, padded, nothing else.
 */
export function decodeProof(dataUrl: string): Buffer {
  if (!dataUrl) throw badRequest(COUNTER_REFUSALS.noProof);
  if (!dataUrl.startsWith(PROOF_PREFIX)) throw badRequest(COUNTER_REFUSALS.proofNotJpeg);
  const base64 = dataUrl.slice(PROOF_PREFIX.length);
  if (base64.length % 4 !== 0) throw badRequest(COUNTER_REFUSALS.proofDamaged);
  // Checked before decoding, so an oversized text is not decoded for nothing.
  if (decodedLength(base64) > MAX_PROOF_BYTES) throw badRequest(COUNTER_REFUSALS.proofTooLarge);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.toString('base64') !== base64) throw badRequest(COUNTER_REFUSALS.proofDamaged);
  if (!isJpeg(bytes)) throw badRequest(COUNTER_REFUSALS.proofNotJpeg);
  return bytes;
}
