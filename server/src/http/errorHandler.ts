import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { describeDatabaseError, isDatabaseUnavailable } from '../db/unavailable.ts';
import { HttpError } from './httpError.ts';
import { MESSAGES } from './messages.ts';
import { validationMessage } from './validationMessages.ts';

const BY_CODE: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.invalidJson,
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.unsupportedMediaType,
  FST_ERR_BAD_URL: MESSAGES.badUrl,
};

const BY_STATUS: Readonly<Record<number, string>> = {
  401: MESSAGES.unauthorized,
  403: MESSAGES.forbidden,
  404: MESSAGES.notFound,
  405: MESSAGES.methodNotAllowed,
  408: MESSAGES.requestTimeout,
  413: MESSAGES.bodyTooLarge,
  415: MESSAGES.unsupportedMediaType,
  429: MESSAGES.tooManyRequests,
  431: MESSAGES.headersTooLarge,
};

/** Seconds a client is asked to wait before retrying while the database is away. */
export const DATABASE_RETRY_AFTER_SECONDS = 5;

/**
 * Client faults answer their own status with a Vietnamese detail; a database that is away or
 * past its bounds answers 503 with a time to retry; anything else is a 500.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ database: describeDatabaseError(error) }, 'database unavailable');
    return reply
      .code(503)
      .header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS))
      .send({ detail: MESSAGES.databaseUnavailable });
  }
  if (error.validation) {
    return reply.code(400).send({ detail: validationMessage(error.validation) });
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    request.log.info({ code: error.code, statusCode: status }, 'client error');
    const detail = BY_CODE[error.code] ?? BY_STATUS[status] ?? MESSAGES.badRequest;
    return reply.code(status).send({ detail });
  }
  request.log.error({ err: error }, 'unhandled error');
  return reply.code(500).send({ detail: MESSAGES.serverError });
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send({ detail: MESSAGES.notFound });
}

/** Errors Fastify raises before routing, such as a URL with broken percent-encoding. */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode ?? 400;
  void reply.code(status).send({ detail: BY_CODE[error.code] ?? MESSAGES.badRequest });
}

const CLIENT_ERRORS: Readonly<Record<string, { status: string; detail: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: '408 Request Timeout', detail: MESSAGES.requestTimeout },
  HPE_HEADER_OVERFLOW: {
    status: '431 Request Header Fields Too Large',
    detail: MESSAGES.headersTooLarge,
  },
};

/** A request too broken to parse as HTTP still gets a JSON answer before the socket closes. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, detail } = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: '400 Bad Request',
    detail: MESSAGES.badRequest,
  };
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
