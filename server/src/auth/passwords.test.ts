/*
 * Checks the layout of a stored hash and that verifying depends on the password and on what the
 * hash itself carries. Most cases use the test cost, while the first runs at the production cost.
 */
import { describe, expect, it } from 'vitest';
import { createPasswordHasher, PRODUCTION_SCRYPT } from './passwords.js';
import { TEST_SCRYPT } from '../test-support/app.js';

describe('password hashes', () => {
  it('are scrypt N=2^17, r=8, p=1 with a 16-byte salt by default, and verify', async () => {
    const hasher = createPasswordHasher();
    const hash = await hasher.hash('correct horse');
    // The base64 alphabet has no "$", so splitting on it separates the fields cleanly.
    const [prefix, N, r, p, salt] = hash.split('$');
    expect([prefix, Number(N), Number(r), Number(p)]).toEqual(['scrypt', PRODUCTION_SCRYPT.N, 8, 1]);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(await hasher.verify('correct horse', hash)).toBe(true);
    expect(await hasher.verify('correct horsf', hash)).toBe(false);
  });

  it('are verified with the parameters stored in them, whatever the hasher’s own cost', async () => {
    const cheap = await createPasswordHasher(TEST_SCRYPT).hash('pass-1');
    const strong = createPasswordHasher({ N: 2048, r: 8, p: 1 });
    expect(await strong.verify('pass-1', cheap)).toBe(true);
  });

  it('differ for the same password, and a tampered or foreign text never verifies', async () => {
    const hasher = createPasswordHasher(TEST_SCRYPT);
    const [a, b] = [await hasher.hash('same'), await hasher.hash('same')];
    expect(a).not.toBe(b);
    const parts = a.split('$');
    // Cost and salt stay valid and the replaced key keeps its 32 bytes, so this text gets through
    // parsing and fails only at the key comparison.
    const tampered = [...parts.slice(0, 5), Buffer.alloc(32).toString('base64')].join('$');
    // The others fail in parsing: N = 3, for one, is not a power of two, as 3 & 2 is 2.
    for (const stored of [
      tampered,
      'same',
      '',
      'scrypt$3$8$1$c2FsdA==$a2V5',
      a.replace('scrypt', 'bcrypt'),
    ]) {
      expect(await hasher.verify('same', stored)).toBe(false);
    }
  });
});
