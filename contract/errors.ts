import { Type } from 'typebox';

/** Every `code` an error answer may carry. */
export const ERROR_CODES = [
  'invalid-argument',
  'bad-request',
  'too-long',
  'too-many-images',
  'invalid-nickname',
  'unauthenticated',
  'invalid-id-token',
  'invalid-credential',
  'invalid-refresh-token',
  'permission-denied',
  'suspended',
  'failed-precondition',
  'requires-recent-login',
  'operation-not-allowed',
  'not-found',
  'already-exists',
  'nickname-taken',
  'nickname-locked',
  'limit-exceeded',
  'payload-too-large',
  'unsupported-media-type',
  'resource-exhausted',
  'internal',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The body of every refusal and failure, with a 4xx or 5xx status. */
export const ErrorBody = Type.Object({
  error: Type.Object({
    code: Type.String({ description: ERROR_CODES.join(', ') }),
    message: Type.String(),
  }),
});
