import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, signInRequired, userOfToken } from '../auth/authenticate.ts';
import { ownOrigin } from '../auth/returnUrls.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { CREDENTIAL_IN_QUERY } from '../http/logging.ts';
import { REFUSAL_PAGE_CSP, refusalPage } from './refusalPage.ts';
import { startUserExport } from './userExport.ts';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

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

  app.get(
    '/excel',
    { config: CREDENTIAL_IN_QUERY, schema: { querystring: ExportQuery } },
    async (request, reply) => {
      let user: UserRow;
      try {
        user = await userOfToken(ctx.db, ctx.tokens, tokenOf(request, request.query.token));
      } catch (error) {
        if (error instanceof HttpError) return refuse(request, reply, error);
        throw error;
      }
      const origin = ownOrigin(ctx.config.publicOrigin, request);
      const { file, fileName } = await startUserExport(ctx, user, origin, request.log);
      return reply
        .type(XLSX_TYPE)
        .header('Content-Disposition', `attachment; filename="${fileName}"`)
        .send(file);
    },
  );
};
