import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CookieSecureMode } from '../settings.js';
import { SESSION_TTL_MS } from './sessions.js';

const BASE_NAME = 'jnx_session';
/** Browsers accept a `__Host-` cookie only when it is Secure, has Path=/ and no Domain. */
const SECURE_NAME = `__Host-${BASE_NAME}`;

export interface SessionCookie {
  read(request: FastifyRequest): string | null;
  write(request: FastifyRequest, reply: FastifyReply, token: string): void;
  clear(request: FastifyRequest, reply: FastifyReply): void;
}

export function createSessionCookie(mode: CookieSecureMode): SessionCookie {
  const isSecure = (request: FastifyRequest) =>
    mode === 'always' || (mode === 'auto' && request.protocol === 'https');
  const nameFor = (request: FastifyRequest) => (isSecure(request) ? SECURE_NAME : BASE_NAME);
  const options = (request: FastifyRequest, maxAgeSeconds: number) => ({
    httpOnly: true,
    sameSite: 'strict' as const,
    path: '/',
    secure: isSecure(request),
    maxAge: maxAgeSeconds,
  });
  return {
    read(request) {
      const token = request.cookies[nameFor(request)];
      return token ? token : null;
    },
    write(request, reply, token) {
      reply.setCookie(nameFor(request), token, options(request, SESSION_TTL_MS / 1000));
    },
    clear(request, reply) {
      reply.setCookie(nameFor(request), '', options(request, 0));
    },
  };
}
