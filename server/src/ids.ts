import { randomBytes } from 'node:crypto';

/** A new record id: 24 hexadecimal characters from a cryptographic source. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
