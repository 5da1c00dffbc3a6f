import { ApiTransport } from '../platform/apiTransport';
import { apiBase } from './CloudApp';

/**
 * The app's one transport to our server: `api.call(routes.getPost, { params: { postId } })`. The base address
 * is the configured API base (`VITE_API_BASE`; the app's own origin when empty); the sign-in gateway installs
 * its token and refresh hooks with `api.setAuth`.
 */
export const api = new ApiTransport({ baseUrl: apiBase });
