import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CookieSecureMode } from '../settings.js';
import { SESSION_TTL_MS } from './sessions.js';

export interface SessionCookie {
  read(request: FastifyRequest): string | null;
  write(request: FastifyRequest, reply: FastifyReply, token: string): void;
  clear(request: FastifyRequest, reply: FastifyReply): void;
}

export interface NamedCookie {
  read(request: FastifyRequest, baseName: string): string | null;
  write(
    request: FastifyRequest,
    reply: FastifyReply,
    baseName: string,
    value: string,
    maxAgeMs: number,
  ): void;
}

/**
 * HttpOnly, SameSite=Strict, Path=/ cookies, Secure by COOKIE_SECURE and the request. A Secure
 * cookie's name takes the `__Host-` prefix, which browsers accept only when it is Secure, has
 * Path=/ and no Domain.
 */
export function createNamedCookie(mode: CookieSecureMode): NamedCookie {
  const isSecure = (request: FastifyRequest) =>
    mode === 'always' || (mode === 'auto' && request.protocol === 'https');
  const nameFor = (request: FastifyRequest, baseName: string) =>
    isSecure(request) ? `__Host-${baseName}` : baseName;
  return {
    read(request, baseName) {
      const value = request.cookies[nameFor(request, baseName)];
      return value ? value : null;
    },
    write(request, reply, baseName, value, maxAgeMs) {
      reply.setCookie(nameFor(request, baseName), value, {
        httpOnly: true,
        sameSite: 'strict',
        path: '/',
        secure: isSecure(request),
        maxAge: Math.floor(maxAgeMs / 1000),
      });
    },
  };
}

/** The franchisee's session cookie. */
export const SESSION_NAME = 'jnx_session';
/** The staff session cookie: a cookie of its own, so neither session reaches the other's endpoint. */
export const STAFF_SESSION_NAME = 'hq_session';

export function createSessionCookie(mode: CookieSecureMode, name: string = SESSION_NAME): SessionCookie {
  const cookie = createNamedCookie(mode);
  return {
    read: (request) => cookie.read(request, name),
    write: (request, reply, token) => cookie.write(request, reply, name, token, SESSION_TTL_MS),
    clear: (request, reply) => cookie.write(request, reply, name, '', 0),
  };
}
