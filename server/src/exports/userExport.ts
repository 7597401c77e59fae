import { PassThrough, type Readable } from 'node:stream';
import { TZDate } from '@date-fns/tz';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { listRules } from '../recurring/queries.ts';
import { transactionBatches } from './queries.ts';
import { writeWorkbook } from './workbook.ts';

/**
 * Rows read per query. A batch lives while it is written out; a large one outlives the young
 * generation's collections and piles up as old garbage, which the peak memory shows.
 */
const BATCH_SIZE = 200;

export interface UserExport {
  /** The workbook as it is written; cut short if writing fails half-way. */
  readonly file: Readable;
  readonly fileName: string;
}

function fileName(now: number, zone: string): string {
  const day = new TZDate(now, zone);
  const text = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('-');
  return `quentilo-thu-chi-${text}.xlsx`;
}

/**
 * Starts writing the workbook of all the user's data; bill photos are linked at `origin` when
 * the service's own origin is known.
 */
export async function startUserExport(
  ctx: AppContext,
  user: UserRow,
  origin: string | null,
  log: FastifyBaseLogger,
): Promise<UserExport> {
  const zone = await ctx.zones(user);
  const output = new PassThrough();
  writeWorkbook(output, transactionBatches(ctx.db, user.id, BATCH_SIZE), {
    zone,
    billAddress: (stored) => (origin && stored.startsWith('/') ? `${origin}${stored}` : stored),
    created: new Date(ctx.clock.now()),
    rules: await listRules(ctx.db, user.id),
  }).catch((error: unknown) => {
    log.error({ err: error }, 'export failed');
    // Headers are gone by now: cutting the download short is the only way to tell the client.
    output.destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return { file: output, fileName: fileName(ctx.clock.now(), zone) };
}
