import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendNotFound } from '../http/errorHandler.ts';
import { webAppHeaders } from './securityHeaders.ts';

const INDEX = 'index.html';
/** Paths that belong to the service, never to the app's client-side router. */
const SERVICE_PREFIXES = ['/api/', '/uploads/'];

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="vi">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quentilo</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>Quentilo</h1>
<p>Dịch vụ đang chạy, nhưng ứng dụng web chưa được build.</p>
<p>Hãy chạy <code>npm run build:web</code> rồi khởi động lại dịch vụ.</p>
</body>
</html>
`;

function isAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0] ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !SERVICE_PREFIXES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix)) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/** Content-hashed bundles never change under their name; everything else is revalidated. */
function cacheControlFor(webDir: string) {
  return (reply: FastifyReply, file: string): void => {
    const [top, next] = relative(webDir, file).split(sep);
    const hashed = top === '_expo' && next === 'static';
    reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

/**
 * Serves the web build at "/" and answers the app's own routes with its index.html, so a
 * reload on a deep link works. Without a build, "/" explains how to make one.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const built = existsSync(join(webDir, INDEX));
  // Its own context, so that the headers reach the app's answers and no route of the service.
  await app.register(async (web) => {
    web.addHook('onRequest', async (request, reply) => {
      reply.headers(webAppHeaders(request));
    });
    if (built) {
      await web.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        cacheControl: false,
        // Nothing of the app starts with a dot; the build's own stamp is not for browsers.
        dotfiles: 'ignore',
        // The build prepares .br and .gz copies of its text files; each browser gets the best
        // it accepts, with `Vary: Accept-Encoding`, and the file itself otherwise.
        preCompressed: true,
        setHeaders: cacheControlFor(webDir),
      });
    } else {
      web.get('/', async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
      );
    }
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (!isAppPage(request)) return sendNotFound(reply);
    reply.headers(webAppHeaders(request));
    if (!built) return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('Cache-Control', 'no-cache').sendFile(INDEX);
  });
}
