import type { Duplex } from 'node:stream';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';
import { REQUEST_REFUSALS } from './envelope.js';

interface ClientError extends Error {
  code?: string;
}

const STATUS_LINES: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

function refusalOf(error: ClientError): [status: number, message: string] {
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, REQUEST_REFUSALS.headersTooLarge];
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, REQUEST_REFUSALS.timeout];
  return [400, REQUEST_REFUSALS.badRequest];
}

/**
 * Requests that Node's parser refuses (headers over its limit, a broken request line, a
 * request that took too long) never reach a route; they are answered here, on the socket, with
 * the same failure envelope as every other refusal, and the connection is closed.
 */
export function answerClientError(error: ClientError, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = refusalOf(error);
  const envelope: ResponseEnvelope = { success: false, error: message };
  const body = JSON.stringify(envelope);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_LINES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
