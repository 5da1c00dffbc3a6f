/**
 * The transport of our server's API: one call per route of the contract's table, with its input typed by the
 * route and its answer typed by the route's answer schema.
 *
 * - The base address comes from the caller (`baseUrl`; "" is the origin that served the app).
 * - Routes that need or accept a user carry the bearer token the `auth` hooks give; a 401 to a call that
 *   carried one asks `auth.refresh` once and, when it got a fresh token, repeats the call once.
 * - Bodies travel as JSON (file bytes as they are); every call has a time-out and can be aborted.
 * - Every failure is an `ApiError`: a refusal or failure of the server with its status and
 *   `{ error: { code, message } }`, or a time-out, an abort, a network failure or an unreadable answer.
 */
import type { RouteAnswer, RouteDef, RouteInput } from '../../contract/index.js';

export type ApiErrorKind = 'http' | 'timeout' | 'aborted' | 'network' | 'format';

/** Why a call brought no answer. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status (0 when no answer came). */
    readonly status = 0,
    /** The server's error code; for failures without an answer, the kind. */
    readonly code: string = kind,
  ) {
    super(message);
  }

  /** The server answered that the thing does not exist. */
  get isNotFound(): boolean {
    return this.status === 404;
  }

  /** The server wants a (valid) sign-in. */
  get isUnauthenticated(): boolean {
    return this.status === 401;
  }
}

export interface AuthHooks {
  /** The ID token to send, or null without a session. */
  token(): string | null | Promise<string | null>;
  /** After a 401 to a call that carried a token: true when a fresh token is ready (the call is repeated once). */
  refresh?(): Promise<boolean>;
}

export interface CallOptions {
  signal?: AbortSignal;
  /** Overrides the transport's time-out for this call. */
  timeoutMs?: number;
  /** Lets the call outlive the page (crash reports sent while it unloads). */
  keepalive?: boolean;
  cache?: 'default' | 'no-store' | 'reload' | 'no-cache' | 'force-cache' | 'only-if-cached';
}

/** What the platform services need of a transport. */
export interface Transport {
  call<R extends RouteDef>(route: R, input: RouteInput<R>, options?: CallOptions): Promise<RouteAnswer<R>>;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
type Body = RequestInit['body'];

export interface ApiTransportOptions {
  /** The server's base address, read at every call; "" (the default) is the app's own origin. */
  baseUrl?: () => string;
  fetch?: FetchLike;
  /** Time-out of a call in milliseconds, the answer read included. */
  timeoutMs?: number;
  auth?: AuthHooks | null;
}

export const DEFAULT_TIMEOUT_MS = 15_000;

interface Parts {
  params?: Record<string, unknown>;
  query?: Record<string, unknown>;
  body?: unknown;
}

/** The route's path with its parameters filled in, each encoded (a `*` file path segment by segment). */
export function routeUrl(route: RouteDef, input: Parts): string {
  const params = input.params ?? {};
  let path = route.path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined || value === null)
      throw new TypeError(`${route.path}: missing parameter ${name}`);
    return encodeURIComponent(String(value));
  });
  if (path.endsWith('*')) {
    const rest = String(params['*'] ?? '');
    path = path.slice(0, -1) + rest.split('/').map(encodeURIComponent).join('/');
  }
  const query = Object.entries(input.query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

function isBytes(body: unknown): body is Blob | ArrayBuffer | Uint8Array {
  return (
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    body instanceof ArrayBuffer ||
    body instanceof Uint8Array
  );
}

/** The server's `{ error: { code, message } }`, or what the status alone says. */
async function failure(response: Response): Promise<ApiError> {
  let code = 'unknown';
  let message = `The server answered ${response.status}`;
  try {
    const body = (await response.json()) as { error?: { code?: unknown; message?: unknown } };
    if (typeof body?.error?.code === 'string') code = body.error.code;
    if (typeof body?.error?.message === 'string') message = body.error.message;
  } catch {
    // No error body (a proxy's page, an empty answer): the status says it all.
  }
  return new ApiError('http', message, response.status, code);
}

export class ApiTransport implements Transport {
  private readonly baseUrl: () => string;
  private readonly fetchFn: FetchLike;
  private readonly timeoutMs: number;
  private auth: AuthHooks | null;

  constructor(options: ApiTransportOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => '');
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.auth = options.auth ?? null;
  }

  /** Where the bearer token comes from (the sign-in gateway installs itself here); null: no token is sent. */
  setAuth(auth: AuthHooks | null): void {
    this.auth = auth;
  }

  /** Calls a route whose answer is JSON; resolves with the answer, rejects with an `ApiError`. */
  async call<R extends RouteDef>(
    route: R,
    input: RouteInput<R>,
    options: CallOptions = {},
  ): Promise<RouteAnswer<R>> {
    return (await this.request(route, input as Parts, options, true)) as RouteAnswer<R>;
  }

  /**
   * The answer of a route whose answer is a stream or a file (`answerType` other than JSON), once its
   * status is known to be a success; the caller reads the body.
   */
  open<R extends RouteDef>(route: R, input: RouteInput<R>, options: CallOptions = {}): Promise<Response> {
    return this.request(route, input as Parts, options, false) as Promise<Response>;
  }

  private async request(
    route: RouteDef,
    input: Parts,
    options: CallOptions,
    readJson: boolean,
  ): Promise<unknown> {
    const url = this.baseUrl() + routeUrl(route, input);
    const headers: Record<string, string> = { accept: 'application/json' };
    let body: Body | undefined;
    if (input.body !== undefined) {
      if (isBytes(input.body)) {
        body = input.body as Body;
        headers['content-type'] =
          typeof Blob !== 'undefined' && input.body instanceof Blob && input.body.type
            ? input.body.type
            : 'application/octet-stream';
      } else {
        body = JSON.stringify(input.body);
        headers['content-type'] = 'application/json';
      }
    }
    const wantsUser = route.auth !== 'none';
    for (let attempt = 0; ; attempt++) {
      const token = wantsUser && this.auth ? await this.auth.token() : null;
      const sent = token ? { ...headers, authorization: `Bearer ${token}` } : headers;
      try {
        return await this.exchange(url, route.method, sent, body, options, readJson);
      } catch (error) {
        const refused = error instanceof ApiError && error.isUnauthenticated && token !== null;
        if (refused && attempt === 0 && this.auth?.refresh && (await this.auth.refresh())) continue;
        throw error;
      }
    }
  }

  /** One request and its answer (read within the time-out), or the `ApiError` it ends in. */
  private async exchange(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: Body | undefined,
    options: CallOptions,
    readJson: boolean,
  ): Promise<unknown> {
    const controller = new AbortController();
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const outer = options.signal;
    const forward = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', forward, { once: true });
    const stopped = (error: unknown): ApiError =>
      timedOut
        ? new ApiError('timeout', `No answer within ${timeoutMs} ms`)
        : outer?.aborted
          ? new ApiError('aborted', 'The call was cancelled')
          : new ApiError('network', `The server could not be reached: ${String(error)}`);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method,
          headers,
          body,
          signal: controller.signal,
          ...(options.keepalive ? { keepalive: true } : {}),
          ...(options.cache ? { cache: options.cache } : {}),
        });
      } catch (error) {
        throw stopped(error);
      }
      if (!response.ok) throw await failure(response);
      if (!readJson) return response;
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw stopped(error);
      }
      try {
        return JSON.parse(text);
      } catch {
        throw new ApiError('format', 'The answer is not JSON', response.status);
      }
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  }
}
