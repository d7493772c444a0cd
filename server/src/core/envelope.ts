/*
 * Defines how actions answer. A handler throws an ActionError made by a helper such as `notFound`;
 * the error handler turns it into the failure envelope with sendFailure, while results go out
 * through sendSuccess.
 */
import type { FastifyReply } from 'fastify';
import type { ResponseEnvelope } from '../../../protocol/envelope.js';

export const REQUEST_REFUSALS = {
  unknownAction: '未知操作',
  badRequest: '请求格式错误',
  tooLarge: '请求内容过大',
  headersTooLarge: '请求头过大',
  timeout: '请求超时',
  invalidParam: '参数错误',
  signInRequired: '请先登录',
  tooManyInFlight: '同时进行的请求过多，请稍后再试',
  serverError: '服务器错误，请稍后再试',
} as const;

/** A refusal a handler throws; the dispatcher answers it as the failure envelope with this status. */
export class ActionError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this the error would carry the name `Error`, which it inherits from its base class.
    this.name = 'ActionError';
  }
}

export const badRequest = (message: string) => new ActionError(400, message);
export const unauthorized = (message: string) => new ActionError(401, message);
export const forbidden = (message: string) => new ActionError(403, message);
export const notFound = (message: string) => new ActionError(404, message);
export const conflict = (message: string) => new ActionError(409, message);
export const tooManyRequests = (message: string) => new ActionError(429, message);

export function sendSuccess(reply: FastifyReply, data: unknown): FastifyReply {
  // A handler that returns undefined, as voidWarehouseOrder does, is answered without a `data`
  // key; null is still sent as data.
  const envelope: ResponseEnvelope = data === undefined ? { success: true } : { success: true, data };
  return reply.code(200).send(envelope);
}

export function sendFailure(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  const envelope: ResponseEnvelope = { success: false, error };
  return reply.code(statusCode).send(envelope);
}
