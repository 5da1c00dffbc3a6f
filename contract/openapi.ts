/*
 * Turns a route table into an OpenAPI document. `openApiDocument` goes through the table once,
 * builds an operation from each route's parameters, body and answer, and files it under the
 * rewritten path and the lower-case method. Schemas go through `plain` on the way, which copies
 * them, so the table itself stays unchanged.
 */
import { ErrorBody } from './errors.js';
import type { RouteDef } from './routes.js';

type Json = Record<string, unknown>;

/** A schema as plain JSON Schema; the error-code annotation is written as the extension `x-error-code`. */
function plain(schema: unknown): Json {
  // The reviver has to be a `function`, not an arrow: `this` is then the object holding the key.
  // It adds the renamed key there, and returning undefined removes the old one.
  return JSON.parse(JSON.stringify(schema), function (key, value) {
    if (key !== 'errorCode') return value;
    (this as Json)['x-error-code'] = value;
    return undefined;
  }) as Json;
}

/** `/v1/parlors/:postId` as `/v1/parlors/{postId}`; a trailing `*` is the file path `{path}`. */
export function openApiPath(path: string): string {
  return path.replace(/:([A-Za-z]+)/g, '{$1}').replace(/\*$/, '{path}');
}

function parameters(def: RouteDef): Json[] {
  const out: Json[] = [];
  for (const [where, schema] of [
    ['path', def.params],
    ['query', def.query],
  ] as const) {
    if (!schema) continue;
    const required = new Set<string>((schema as { required?: string[] }).required ?? []);
    for (const [name, prop] of Object.entries(schema.properties)) {
      // The name `path` for `*` must match the `{path}` that `openApiPath` writes. Path parameters
      // are marked required whatever the schema says, as OpenAPI demands.
      out.push({
        name: name === '*' ? 'path' : name,
        in: where,
        required: where === 'path' || required.has(name),
        schema: plain(prop),
      });
    }
  }
  return out;
}

/** The OpenAPI 3.1 document of a route table. */
export function openApiDocument(
  table: Record<string, RouteDef>,
  info: { title: string; version: string },
): Json {
  const paths: Record<string, Record<string, Json>> = {};
  for (const [name, def] of Object.entries(table)) {
    const operation: Json = {
      operationId: name,
      summary: def.summary,
      tags: [def.tag],
      ...(def.auth === 'user' ? { security: [{ bearer: [] }] } : {}),
      ...(def.auth === 'optional' ? { security: [{}, { bearer: [] }] } : {}),
      parameters: parameters(def),
    };
    // Tested before `body`, so a byte upload is described as binary even if the route also had a
    // body schema.
    if (def.bodyType === 'bytes') {
      operation.requestBody = {
        required: true,
        content: { 'application/octet-stream': { schema: { type: 'string', format: 'binary' } } },
      };
    } else if (def.body) {
      operation.requestBody = {
        required: !def.bodyOptional,
        content: { 'application/json': { schema: plain(def.body) } },
      };
    }
    const answer =
      def.answerType === 'event-stream'
        ? { 'text/event-stream': { schema: plain(def.answer) } }
        : def.answerType === 'bytes'
          ? { 'application/octet-stream': { schema: { type: 'string', format: 'binary' } } }
          : { 'application/json': { schema: plain(def.answer) } };
    operation.responses = {
      [String(def.status ?? 200)]: { description: 'Success', content: answer },
      default: {
        description: 'A refusal (4xx) or a failure (5xx)',
        content: { 'application/json': { schema: plain(ErrorBody) } },
      },
    };
    // Methods of one path share an entry: GET, PUT and PATCH of `/v1/parlors/{postId}` are added
    // to the same object.
    (paths[openApiPath(def.path)] ??= {})[def.method.toLowerCase()] = operation;
  }
  return {
    openapi: '3.1.0',
    info,
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    paths,
  };
}
