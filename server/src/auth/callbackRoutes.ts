import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { CREDENTIAL_IN_QUERY } from '../http/logging.ts';
import { errorResponses } from '../http/schemas.ts';
import { CALLBACK_CSP, callbackPage } from './callbackPage.ts';
import { ownOrigin } from './returnUrls.ts';

/** The page Google's browser flow returns to; its script sends the tokens on to the app. */
export const callbackRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/google/callback',
    {
      config: CREDENTIAL_IN_QUERY,
      schema: {
        response: {
          200: { content: { 'text/html': { schema: Type.String() } } },
          ...errorResponses(400),
        },
      },
    },
    async (request, reply) => {
      const policy = {
        prefixes: ctx.config.oauthReturnUrlPrefixes,
        origin: ownOrigin(ctx.config.publicOrigin, request),
      };
      return reply
        .type('text/html; charset=utf-8')
        .headers({
          // The address and the page carry tokens: keep them out of caches and Referer headers.
          'Cache-Control': 'no-store',
          'Content-Security-Policy': CALLBACK_CSP,
          'Referrer-Policy': 'no-referrer',
          'X-Content-Type-Options': 'nosniff',
        })
        .send(callbackPage(policy));
    },
  );
};
