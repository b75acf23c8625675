import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors, isResponseSerializationError } from 'fastify-type-provider-zod';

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
 * The one error handler: 4xx answers carry `{ status }` with what was wrong; 5xx answers hide the details,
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
    // The rate-limit plugin's own text names its internals; ours is for people.
    if (statusCode === 429 && !(error instanceof HttpError))
      return reply.code(429).send({ status: 'Too many requests. Please wait a minute and try again.' });
    request.log.info({ statusCode, reason: error.message }, 'request refused');
    return reply.code(statusCode).send({ status: error.message });
  }
  request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
  return reply
    .code(statusCode >= 500 ? statusCode : 500)
    .send({ status: 'Something went wrong on our side. Please try again later.' });
}
