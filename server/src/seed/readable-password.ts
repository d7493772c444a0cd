import { randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when read off a screen. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A random password like "k7mq-x2dh-9fpa": 12 random characters, about 59 bits. */
export function readablePassword(): string {
  const group = () => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  return [group(), group(), group()].join('-');
}
