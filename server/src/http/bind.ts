import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  onRequestHookHandler,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Readable } from 'node:stream';
import type { Static, TSchema } from 'typebox';
import { type RouteAnswer, type RouteDef, UID_PATTERN } from '../../../contract/index.js';
import { type AppContext, optionalCaller, requireCaller, requireSelf } from '../context.js';
import type { Caller } from '../modules/auth/tokens.js';
import type { Budget } from '../security/rateLimit.js';
import { CompressedText } from './compression.js';

type Part<R, K extends string> = R extends { [P in K]: infer S extends TSchema } ? Static<S> : undefined;

/** What a route's handler gets: the checked request parts, the caller, and the reply for what it needs. */
export interface RouteCall<R extends RouteDef> {
  params: Part<R, 'params'>;
  query: Part<R, 'query'>;
  /** A file route's body is the request's byte stream, read by the handler itself. */
  body: R extends { bodyType: 'bytes' } ? Readable : Part<R, 'body'>;
  caller: R extends { auth: 'user' | 'owner' } ? Caller : Caller | null;
  /** This server's origin, as download addresses name it. */
  origin: string;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The answer as JSON text, written by the route's answer schema (call it as `call.serialize(...)`). */
  serialize(answer: RouteAnswer<R>): string;
}

/** One request as its handler sees it (one small object per request; the rest is read on demand). */
class Call {
  constructor(
    private readonly ctx: AppContext,
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
  ) {}
  get params(): unknown {
    return this.request.params;
  }
  get query(): unknown {
    return this.request.query;
  }
  get body(): unknown {
    return this.request.body;
  }
  get caller(): Caller | null {
    return this.request.caller ?? null;
  }
  get origin(): string {
    return this.ctx.origin;
  }
  serialize(answer: unknown): string {
    return this.reply.serialize(answer) as string;
  }
}

/** The answer of writes that answer nothing else. */
export const OK = { ok: true } as const;

/** An answer already written as JSON text (a cached page), with its compressed forms made once. */
export class JsonText extends CompressedText {}

const uidPattern = new RegExp(UID_PATTERN);

export interface BindOptions {
  /** Whether a call counts against the caller's write budget (default: every signed-in call but a GET). */
  writeBudget?: boolean;
  /** A budget of this route of its own, besides the address's. */
  budget?: Budget;
  /**
   * The route's own checks of the caller and the path, run once the sign-in rule passed and before any of
   * the body is read (an upload refused here costs no bytes).
   */
  beforeBody?: (request: FastifyRequest & { caller: Caller }) => Promise<void>;
}

/**
 * Registers one route of the contract's table: its path, its schemas (Fastify checks the parameters, query
 * and body, and writes the answer from the answer schema, so no key outside it leaves and none is added), its
 * body limit and success status, and its budgets and sign-in rule (and for `owner` routes, that the path's
 * user is the caller). The budgets and the sign-in rule are checked as soon as the route is known, before
 * any of the body is read, so a refused request costs no upload.
 * The handler is the route's one service call.
 */
export function bindRoute<R extends RouteDef>(
  app: FastifyInstance,
  ctx: AppContext,
  def: R,
  handler: (call: RouteCall<R>) => Promise<RouteAnswer<R> | JsonText | FastifyReply>,
  options: BindOptions = {},
): void {
  const json = (def.answerType ?? 'json') === 'json';
  const schema: FastifySchema = {
    ...(def.params ? { params: def.params } : {}),
    ...(def.query ? { querystring: def.query } : {}),
    ...(def.body && def.bodyType !== 'bytes' ? { body: def.body } : {}),
    ...(json ? { response: { [def.status ?? 200]: def.answer } } : {}),
  };
  const countsAsWrite = options.writeBudget ?? def.method !== 'GET';
  const checkCaller = async (request: FastifyRequest): Promise<void> => {
    if (def.auth === 'optional') {
      await optionalCaller(ctx, request);
      return;
    }
    const caller = await requireCaller(ctx, request);
    if (countsAsWrite && ctx.limits.writes) await ctx.limits.writes(request);
    // The path's user must be the caller; a malformed id is left to the parameter check (400).
    const uid = (request.params as { uid?: string }).uid;
    if (def.auth === 'owner' && uid !== undefined && uidPattern.test(uid)) requireSelf(caller, uid);
    if (options.beforeBody) await options.beforeBody(request as FastifyRequest & { caller: Caller });
  };
  const onRequest: onRequestHookHandler[] = [];
  const { address } = ctx.limits;
  if (address)
    onRequest.push((request, reply, done) => void address(request, reply).then(() => done(), done));
  const { budget } = options;
  if (budget) onRequest.push((request, _reply, done) => void budget(request).then(() => done(), done));
  if (def.auth !== 'none') {
    onRequest.push((request, _reply, done) => {
      // A call without a token needs no wait where a user is optional.
      if (def.auth === 'optional' && !request.headers.authorization) {
        request.caller = null;
        return done();
      }
      checkCaller(request).then(() => done(), done);
    });
  } else if (def.method === 'GET') {
    // A public read needs no token, but one that is sent must be valid (401, so the client refreshes).
    onRequest.push((request, _reply, done) => {
      if (!request.headers.authorization) return done();
      optionalCaller(ctx, request).then(() => done(), done);
    });
  }
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.route({
    method: def.method,
    url: def.path,
    schema,
    ...(def.bodyLimit ? { bodyLimit: def.bodyLimit } : {}),
    onRequest,
    handler: async (request, reply) => {
      const answer = await handler(new Call(ctx, request, reply) as unknown as RouteCall<R>);
      if (reply.sent) return reply;
      if (def.status) reply.code(def.status);
      if (answer instanceof JsonText) {
        reply.compressedText = answer;
        return reply.type('application/json; charset=utf-8').send(answer.text);
      }
      return answer;
    },
  });
}
