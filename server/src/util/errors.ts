import type { ErrorCode } from '../../../contract/index.js';

/** An error answered to the client as `{ error: { code, message } }` with the given status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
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

/** Throws `error` unless `condition` holds: the one way a rule refuses a request. */
export function ensure(condition: unknown, error: ApiError): asserts condition {
  if (!condition) throw error;
}
