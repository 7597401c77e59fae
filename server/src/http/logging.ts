import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's address may carry a credential under any name (a provider's code or token, a
     * download link's token): its requests are logged by path alone.
     */
    credentialInQuery?: boolean;
  }
}

/** Route options of a route whose query may carry a credential. */
export const CREDENTIAL_IN_QUERY = { credentialInQuery: true } as const;

/** Query parameters that carry a session token (the export link passes one in the URL). */
const SECRET_PARAMETERS = new Set(['token', 'access_token']);
const MASK = '[redacted]';

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll('+', ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** Masks token values in a request URL; the name is compared decoded, as the router reads it. */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const separator = pair.indexOf('=');
      const name = separator === -1 ? pair : pair.slice(0, separator);
      return SECRET_PARAMETERS.has(decodedName(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? url;
}

/** The URL as a log line shows it. */
function loggedUrl(request: FastifyRequest): string {
  return request.routeOptions.config.credentialInQuery ? pathOf(request.url) : maskUrl(request.url);
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Request lines carry method, URL (masked or cut) and client address only: never headers or bodies. */
export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
      censor: MASK,
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request),
        remoteAddress: request.ip,
      }),
    },
  };
}
