// The one error path: whatever goes wrong in a request (a refused value, a body the parser
// refuses, a malformed address, a request the HTTP parser cannot read) is answered with the
// envelope {"ok": false, "error": ...} and a fitting status.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureJson, HttpError } from '../envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Text of the 413 answer of a route with a body limit of its own. */
    tooLarge?: string;
  }
}

export const TOO_LARGE = 'Request body is too large.';

/** Route options for a route that accepts bodies up to `bodyLimit` bytes. */
export function routeLimits(
  bodyLimit: number,
  tooLarge: string,
): { bodyLimit: number; config: { tooLarge: string } } {
  return { bodyLimit, config: { tooLarge } };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

/** Status and user-facing text for any failure of a request. */
export function errorAnswer(error: unknown, req: FastifyRequest): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (!isFastifyError(error)) return { status: 500, message: 'Internal server error.' };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: req.routeOptions.config?.tooLarge ?? TOO_LARGE };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Request body must be sent as application/json.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Request body must be a JSON object.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Request body length does not match its Content-Length.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The request address is not valid.' };
    default:
      break;
  }
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, message: 'Request body is not valid JSON.' };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) return { status, message: error.message || 'Bad request.' };
  return { status: 500, message: 'Internal server error.' };
}

function answer(error: unknown, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, message } = errorAnswer(error, req);
  if (status >= 500) req.log.error(error);
  return reply.code(status).type('application/json; charset=utf-8').send(failureJson(message));
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, req, reply) => answer(error, req, reply));
}

/** Errors Fastify raises before routing (a malformed address such as "/api/stock%ff"). */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  answer(error, req, reply);
}

/** Status of a request the HTTP parser refused (there is no request object to answer through). */
export function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: 'Bad request.',
  408: 'The request took too long to arrive.',
  431: 'The request address or headers are too long.',
};

/** The whole text of an envelope answer for writing straight to a socket, ending the connection. */
export function rawEnvelope(status: number, message: string, headers: Record<string, string> = {}): string {
  const body = failureJson(message);
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    extra +
    'Connection: close\r\n\r\n' +
    body
  );
}

/** Writes the envelope straight to the socket of a request the HTTP parser refused, then closes it. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  socket.end(rawEnvelope(status, CLIENT_ERROR_TEXT[status]));
}
