/** An error answered to the client as `{ error: { code, message } }` with the given status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'invalid-argument') => new ApiError(400, code, message);
export const unauthenticated = (message = 'Sign-in required', code = 'unauthenticated') =>
  new ApiError(401, code, message);
export const forbidden = (message: string, code = 'permission-denied') => new ApiError(403, code, message);
export const notFound = (message = 'Not found') => new ApiError(404, 'not-found', message);
export const conflict = (message: string, code = 'already-exists') => new ApiError(409, code, message);
