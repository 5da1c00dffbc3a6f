import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import {
  checkPostImageUpload,
  checkProfileImageUpload,
  deletePostImage,
  readFile,
  uploadPostImage,
  uploadProfileImage,
} from './service.js';

export async function storageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(app, ctx, routes.getFile, async ({ params, reply }) => {
    const file = await readFile(ctx, params['*']);
    return reply
      .type(file.contentType)
      .header('Content-Length', String(file.size))
      .header('Content-Disposition', `inline; filename="${file.fileName}"`)
      .header('Cache-Control', 'public, max-age=3600')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
      )
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      .send(file.stream);
  });

  // Uploads take the raw bytes of any content type, as a stream the service writes to disk as it arrives.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    // An upload refused before its last byte was read leaves the rest of its body on the connection: the
    // connection closes with the answer, so no later request on it is read as part of that body.
    scope.addHook('onSend', async (request, reply) => {
      if (!request.raw.complete) reply.header('connection', 'close');
    });
    bindRoute(
      scope,
      ctx,
      routes.uploadPostImage,
      ({ params, caller, origin, body }) =>
        uploadPostImage(ctx, caller.uid, origin, params.postId, params.name, body),
      {
        beforeBody: (request) => {
          const { postId, name } = request.params as { postId: string; name: string };
          return checkPostImageUpload(
            ctx,
            request.caller.uid,
            postId,
            name,
            request.headers['content-length'],
          );
        },
      },
    );
    bindRoute(
      scope,
      ctx,
      routes.uploadProfileImage,
      ({ caller, origin, body }) => uploadProfileImage(ctx, caller.uid, origin, body),
      {
        beforeBody: (request) =>
          checkProfileImageUpload(ctx, request.caller.uid, request.headers['content-length']),
      },
    );
  });

  bindRoute(app, ctx, routes.deletePostImage, async ({ params, caller }) => {
    await deletePostImage(ctx, caller.uid, params.postId, params.name);
    return OK;
  });
}
