import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors, isResponseSerializationError } from 'fastify-type-provider-zod';

import { storeUnavailable } from './store/unavailable';

/** An answer other than success that a route gives on purpose: the status code and a readable message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

interface Issue {
  instancePath?: string;
  message?: string;
}

/** One readable line from the validation issues: "body/email: Invalid input; query/p: ...". */
function validationMessage(context: string | undefined, issues: readonly Issue[]): string {
  return issues
    .map((issue) => {
      const path = [context, ...(issue.instancePath ?? '').split('/').filter(Boolean)]
        .filter(Boolean)
        .join('/');
      return path ? `${path}: ${issue.message}` : String(issue.message);
    })
    .join('; ');
}

/**
 * The one error handler: 4xx answers (and 5xx ones a route gives on purpose) carry `{ status }` with what was wrong; other 5xx answers hide the details,
 * which go to the log with the request.
 */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (hasZodFastifySchemaValidationErrors(error)) {
    return reply.code(400).send({ status: validationMessage(error.validationContext, error.validation) });
  }
  if (error.validation) {
    return reply
      .code(400)
      .send({ status: validationMessage(error.validationContext, error.validation as Issue[]) });
  }
  const statusCode = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
  if (statusCode >= 400 && statusCode < 500 && !isResponseSerializationError(error)) {
    request.log.info({ statusCode, reason: error.message }, 'request refused');
    return reply
      .code(statusCode)
      .send({ status: error instanceof HttpError ? error.message : refusal(error) });
  }
  if (error instanceof HttpError) {
    // Ours on purpose (an outside source down): the message says what the user can do.
    request.log.warn({ statusCode, reason: error.message }, 'request not answered');
    return reply.code(statusCode).send({ status: error.message });
  }
  if (storeUnavailable(error)) {
    // Expected while the database restarts: one short line each, not a stack trace.
    request.log.warn({ reason: error.message, url: request.url }, 'the database is unavailable');
    return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ status: UNAVAILABLE });
  }
  request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
  return reply
    .code(statusCode >= 500 ? statusCode : 500)
    .send({ status: 'Something went wrong on our side. Please try again later.' });
}

/** The answer while the database cannot be reached: the request may simply be sent again. */
export const UNAVAILABLE = 'The service is briefly unavailable. Try again in a moment.';
const RETRY_AFTER_SECONDS = 2;

/** The texts of refusals that carry no message of ours. */
export const REFUSALS: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'There is nothing at this address.',
  408: 'The request took too long to arrive. Please try again.',
  413: 'The request is too large.',
  414: 'The address is too long.',
  415: 'The request must be sent as JSON.',
  429: 'Too many requests. Please wait a minute and try again.',
  431: 'The request headers are too large.',
};

/**
 * Our text for a refusal by Fastify or a plugin: theirs name internals or quote the request back
 * (a URL, a content type, a piece of the body).
 */
function refusal(error: { statusCode?: number; code?: string }): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'The request body is not valid JSON.';
  return REFUSALS[error.statusCode ?? 400] ?? 'The request was refused.';
}

/**
 * Answers a request Node could not read at all (malformed, headers too large, sent too slowly) with
 * the same `{ status }` body as every other refusal, then closes the connection.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const statusCode =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ status: REFUSALS[statusCode] });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}
