import type { ErrorCode } from '../../../contract/index.js';

/**
 * An error answered to the client as `{ error: { code, message } }` with the given status. It is an answer,
 * not a fault: nothing logs it, so it is made without a stack trace (a flood of refusals costs little).
 */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: ErrorCode;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, code: ErrorCode, message: string, headers: Record<string, string> = {}) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.statusCode = statusCode;
    this.code = code;
    this.headers = headers;
  }
}

export const badRequest = (message: string, code: ErrorCode = 'invalid-argument') =>
  new ApiError(400, code, message);
export const unauthenticated = (message = 'Sign-in required', code: ErrorCode = 'unauthenticated') =>
  new ApiError(401, code, message);
export const forbidden = (message: string, code: ErrorCode = 'permission-denied') =>
  new ApiError(403, code, message);
export const notFound = (message = 'Not found') => new ApiError(404, 'not-found', message);
export const conflict = (message: string, code: ErrorCode = 'already-exists') =>
  new ApiError(409, code, message);

/**
 * Throws the error `refusal` makes unless `condition` holds: the one way a rule refuses a request
 * (`ensure(post, () => notFound('No such post'))`). The error is made only when it is thrown.
 */
export function ensure(condition: unknown, refusal: () => ApiError): asserts condition {
  if (!condition) throw refusal();
}
