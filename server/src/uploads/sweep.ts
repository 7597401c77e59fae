import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { removeUnattachedUploads } from './queries.ts';
import { removeUploadFiles } from './files.ts';

const BATCH = 100;

/**
 * Removes uploads that no transaction took within the grace period, rows first and then files.
 * Run at start for all of them and before each upload for one batch; several instances may run
 * it at once, as each row is removed by one of them only.
 */
export async function sweepUnattachedUploads(
  ctx: AppContext,
  log: FastifyBaseLogger,
  { all }: { all: boolean },
): Promise<void> {
  const before = new Date(ctx.clock.now() - ctx.config.uploadGraceSeconds * 1000).toISOString();
  for (;;) {
    const paths = await removeUnattachedUploads(ctx.db, before, BATCH);
    await removeUploadFiles(ctx.config.dataDir, paths, log);
    if (!all || paths.length < BATCH) return;
  }
}
