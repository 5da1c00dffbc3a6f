import type { FastifyInstance } from 'fastify';
import { LIMITS, routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import { deletePostImage, readFile, uploadPostImage, uploadProfileImage } from './service.js';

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

  // Uploads take the raw bytes of any content type.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: LIMITS.imageBytes }, (_req, body, done) =>
      done(null, body),
    );
    bindRoute(scope, ctx, routes.uploadPostImage, ({ params, caller, origin, body }) =>
      uploadPostImage(ctx, caller.uid, origin, params.postId, params.name, body),
    );
    bindRoute(scope, ctx, routes.uploadProfileImage, ({ caller, origin, body }) =>
      uploadProfileImage(ctx, caller.uid, origin, body),
    );
  });

  bindRoute(app, ctx, routes.deletePostImage, async ({ params, caller }) => {
    await deletePostImage(ctx, caller.uid, params.postId, params.name);
    return OK;
  });
}
