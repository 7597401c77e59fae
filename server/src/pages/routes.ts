import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { defaultAvatarPng } from './defaultAvatar.ts';
import { LEGAL_PAGE_CSP, PRIVACY_POLICY_PAGE, TERMS_PAGE } from './legalPages.ts';

/** The pages change only with a new release; an hour keeps them fresh enough. */
const CACHE_CONTROL = 'public, max-age=3600';

const htmlAnswer = { response: { 200: { content: { 'text/html': { schema: Type.String() } } } } };
const pngAnswer = {
  response: { 200: Type.Unsafe<Buffer>({ description: 'The default avatar, a PNG' }) },
};

/**
 * The privacy policy and terms pages, opened from the app's account tab and house cards, and
 * the portrait the app shows for a user without avatar.
 */
export const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [url, page] of [
    ['/privacy-policy', PRIVACY_POLICY_PAGE],
    ['/terms', TERMS_PAGE],
  ] as const) {
    app.get(url, { schema: htmlAnswer }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .headers({
          'Cache-Control': CACHE_CONTROL,
          'Content-Security-Policy': LEGAL_PAGE_CSP,
          'X-Content-Type-Options': 'nosniff',
        })
        .send(page),
    );
  }

  app.get('/default-avatar.png', { schema: pngAnswer }, async (_request, reply) =>
    reply
      .type('image/png')
      .headers({ 'Cache-Control': CACHE_CONTROL, 'X-Content-Type-Options': 'nosniff' })
      .send(defaultAvatarPng()),
  );
};
