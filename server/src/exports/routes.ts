import { PassThrough } from 'node:stream';
import { TZDate } from '@date-fns/tz';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, signInRequired, userOfToken } from '../auth/authenticate.ts';
import { ownOrigin } from '../auth/returnUrls.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { zoneOf } from '../time/userZone.ts';
import { transactionBatches } from './queries.ts';
import { REFUSAL_PAGE_CSP, refusalPage } from './refusalPage.ts';
import { writeWorkbook } from './workbook.ts';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Rows read per query. A batch lives while it is written out; a large one outlives the young
 * generation's collections and piles up as old garbage, which the peak memory shows.
 */
const BATCH_SIZE = 200;

/** The session may ride in the address the app opens outside itself: on this route only. */
const ExportQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 4096 })) });

/** The header wins when it is sent; otherwise the address's token, as the app's link carries it. */
function tokenOf(request: FastifyRequest, queryToken: string | undefined): string | undefined {
  const header = request.headers.authorization?.trim() ?? '';
  if (header !== '') return bearerToken(header);
  const token = queryToken?.trim() ?? '';
  if (token === '') throw signInRequired();
  return token;
}

function wantsPage(request: FastifyRequest): boolean {
  return /\btext\/html\b/i.test(request.headers.accept ?? '');
}

function fileName(now: number, zone: string): string {
  const day = new TZDate(now, zone);
  const text = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('-');
  return `quentilo-thu-chi-${text}.xlsx`;
}

/** A browser is shown a page; the app and other clients get the usual `{ detail }`. */
function refuse(request: FastifyRequest, reply: FastifyReply, error: HttpError): FastifyReply {
  if (!wantsPage(request)) throw error;
  return reply
    .code(error.statusCode)
    .headers(error.headers)
    .headers({ 'Content-Security-Policy': REFUSAL_PAGE_CSP, 'X-Content-Type-Options': 'nosniff' })
    .type('text/html; charset=utf-8')
    .send(refusalPage(error.detail));
}

/** The workbook of all the user's data, sent as an attachment. */
export const exportRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  // The address may hold a session: neither kept by caches nor passed on to another site.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
  });

  app.get('/excel', { schema: { querystring: ExportQuery } }, async (request, reply) => {
    let user: UserRow;
    try {
      user = await userOfToken(ctx.db, ctx.tokens, tokenOf(request, request.query.token));
    } catch (error) {
      if (error instanceof HttpError) return refuse(request, reply, error);
      throw error;
    }
    const zone = zoneOf(user, ctx.config);
    const origin = ownOrigin(ctx.config.publicOrigin, request);
    const output = new PassThrough();
    writeWorkbook(output, transactionBatches(ctx.db, user.id, BATCH_SIZE), {
      zone,
      billAddress: (stored) => (origin && stored.startsWith('/') ? `${origin}${stored}` : stored),
      created: new Date(ctx.clock.now()),
    }).catch((error: unknown) => {
      request.log.error({ err: error }, 'export failed');
      // Headers are gone by now: cutting the download short is the only way to tell the client.
      output.destroy(error instanceof Error ? error : new Error(String(error)));
    });
    return reply
      .type(XLSX_TYPE)
      .header('Content-Disposition', `attachment; filename="${fileName(ctx.clock.now(), zone)}"`)
      .send(output);
  });
};
