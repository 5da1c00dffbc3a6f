// What the app and the server share: the board's records, limits, id rule, paging, error codes and the
// route table. Nothing here imports from app/ or server/.
export * from './errors.js';
export * from './ids.js';
export * from './limits.js';
export * from './openapi.js';
export * from './paging.js';
export * from './records.js';
export * from './routes.js';
export * from './schema.js';
export * from './storage.js';
export * from './video.js';
