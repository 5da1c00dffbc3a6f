import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode } from '../../../contract/index.js';
import { SECURITY_HEADERS } from '../security/csp.js';

/** The error code of a refusal Fastify itself makes, by its status. */
export function codeOfStatus(status: number): ErrorCode {
  switch (status) {
    case 413:
      return 'payload-too-large';
    case 414:
      return 'invalid-argument';
    case 415:
      return 'unsupported-media-type';
    case 429:
      return 'resource-exhausted';
    default:
      return 'bad-request';
  }
}

/**
 * Refusals the router makes before any hook runs (a malformed escape in the path, a path parameter over
 * the length limit): the API's error shape with the security headers, like every other answer.
 */
export function frameworkRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  const message =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? 'A path parameter is longer than any id'
      : 'The path holds a malformed escape';
  void reply
    .headers(SECURITY_HEADERS)
    .code(status)
    .send({ error: { code: codeOfStatus(status), message } });
}

/**
 * Refusals Node's HTTP parser makes before Fastify sees a request (headers over the size limit, a request
 * not received within its time-out, bytes that are no HTTP): written on the socket in the API's error shape
 * with the security headers, and the connection closed.
 */
export function clientErrorRefusal(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are larger than allowed']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request was not received in time']
        : [400, 'The request could not be read'];
  const body = JSON.stringify({ error: { code: 'bad-request', message } });
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}
