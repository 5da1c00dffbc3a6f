import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { badRequest } from '../../util/errors.js';

const MAX_REPORT_BYTES = 64 * 1024;
const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** Crash reports from the app, appended as JSON lines to DATA_DIR/crash-reports.jsonl. */
export async function crashRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const file = path.join(ctx.config.dataDir, 'crash-reports.jsonl');
  app.post('/v1/crash', { bodyLimit: MAX_REPORT_BYTES }, async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Expected a JSON object');
    let size = 0;
    try {
      size = fs.statSync(file).size;
    } catch {
      // First report.
    }
    // A full log stops growing rather than filling the disk.
    if (size < MAX_FILE_BYTES) {
      const line = JSON.stringify({ receivedAt: ctx.now(), report: body }) + '\n';
      await fs.promises.appendFile(file, line, { mode: 0o600 });
    }
    return reply.code(202).send({ ok: true });
  });
}
