import type { ExportTokenAnswer } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, signInRequired, userOfClaims, userOfToken } from '../auth/authenticate.ts';
import { ownOrigin } from '../auth/returnUrls.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { CREDENTIAL_IN_QUERY } from '../http/logging.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { REFUSAL_PAGE_CSP, refusalPage } from './refusalPage.ts';
import { startUserExport } from './userExport.ts';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The address the app opens outside itself carries an export token, never the session. */
const ExportQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 4096 })) });

const ExportTokenSchema = Type.Object({ token: Type.String(), expires_in: Type.Integer() });
type _ExportToken = Agrees<Same<Static<typeof ExportTokenSchema>, ExportTokenAnswer>>;

/** The workbook; a refusal is a page for a browser and the usual `{ detail }` for the app. */
const ExportAnswers = {
  200: {
    content: {
      [XLSX_TYPE]: { schema: Type.Unsafe<Readable>({ type: 'string', format: 'binary' }) },
    },
  },
  401: {
    content: {
      'application/json': { schema: DetailSchema },
      'text/html': { schema: Type.String() },
    },
  },
  ...errorResponses(400, 503),
};

/** The header's session when one is sent; otherwise the address's export token. */
async function userOfExportRequest(
  ctx: AppContext,
  request: FastifyRequest,
  queryToken: string | undefined,
): Promise<UserRow> {
  const header = request.headers.authorization?.trim() ?? '';
  if (header !== '') return userOfToken(ctx, ctx.tokens, bearerToken(header));
  const token = queryToken?.trim() ?? '';
  if (token === '') throw signInRequired();
  return userOfClaims(ctx, await ctx.tokens.verifyExport(token));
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
  // The address may hold a token: neither kept by caches nor passed on to another site.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
  });

  app.get(
    '/excel',
    {
      config: CREDENTIAL_IN_QUERY,
      schema: {
        querystring: ExportQuery,
        security: [{ bearer: [] }, { exportToken: [] }],
        response: ExportAnswers,
      },
    },
    async (request, reply) => {
      let user: UserRow;
      try {
        user = await userOfExportRequest(ctx, request, request.query.token);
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

/** Registered behind the session check: the token is handed only to a signed-in client. */
export const exportTokenRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.post(
    '/excel/token',
    {
      schema: { response: { 200: ExportTokenSchema, ...errorResponses(400, 401, 413, 415, 503) } },
    },
    async (request, reply) => {
      const { token, expiresIn } = await ctx.tokens.issueExport(
        request.user.id,
        request.user.token_version,
      );
      reply.header('Cache-Control', 'no-store');
      return { token, expires_in: expiresIn };
    },
  );
};
