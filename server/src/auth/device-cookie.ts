import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DAY_MS, type Clock } from '../time.js';
import type { NamedCookie } from './cookie.js';

/** How long a device that signed in once is known to an account. */
export const DEVICE_COOKIE_TTL_MS = 365 * DAY_MS;

export interface DeviceAccount {
  brand: string;
  phone: string;
}

export interface DeviceCookie {
  /** The device's id when the request carries this account's device cookie, validly signed and unexpired. */
  read(request: FastifyRequest, account: DeviceAccount): string | null;
  /** Gives the device a fresh cookie for the account, after it signed in with the right password. */
  issue(request: FastifyRequest, reply: FastifyReply, account: DeviceAccount): void;
}

const accountText = ({ brand, phone }: DeviceAccount) => `${brand}\n${phone}`;

/** One cookie per account, so a device that signs in to two accounts stays known to both. */
const cookieName = (account: DeviceAccount) =>
  `jnx_device_${createHash('sha256').update(accountText(account)).digest('base64url').slice(0, 12)}`;

/**
 * Device cookies for the sign-in limit: "{issued}.{id}.{signature}", the signature an HMAC of the
 * account, the issue time and the random id under the installation's secret, so a cookie can be
 * neither made up nor moved to another account. The id is what a known device's failures are
 * counted against; the account is never written into the cookie.
 */
export function createDeviceCookie(cookie: NamedCookie, secret: string, clock: Clock): DeviceCookie {
  const sign = (account: DeviceAccount, issued: string, id: string) =>
    createHmac('sha256', secret)
      .update(`${accountText(account)}\n${issued}\n${id}`)
      .digest();
  return {
    read(request, account) {
      const value = cookie.read(request, cookieName(account));
      const parts = value?.split('.') ?? [];
      if (parts.length !== 3) return null;
      const [issued, id, signature] = parts;
      const issuedAt = Number.parseInt(issued, 36);
      if (!/^[0-9a-z]{1,12}$/.test(issued) || clock() - issuedAt > DEVICE_COOKIE_TTL_MS) return null;
      const expected = sign(account, issued, id);
      const given = Buffer.from(signature, 'base64url');
      return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
    },
    issue(request, reply, account) {
      const issued = clock().toString(36);
      const id = randomBytes(16).toString('base64url');
      const value = `${issued}.${id}.${sign(account, issued, id).toString('base64url')}`;
      cookie.write(request, reply, cookieName(account), value, DEVICE_COOKIE_TTL_MS);
    },
  };
}
