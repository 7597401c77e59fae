import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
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

/** Query parameters that carry a token whatever its shape. */
const SECRET_PARAMETERS = new Set(['token', 'access_token']);
const MASK = '[redacted]';

/**
 * One character of base64url, as sent or percent-encoded (a character encoded twice reads as an
 * encoded "%" and two plain ones); an encoded dot is not one. Each text reads only one way as a
 * run of these, so a line that is no token is rejected in linear time.
 */
const PART_CHARACTER = String.raw`(?:[A-Za-z0-9_-]|%(?!2[Ee])[0-9A-Fa-f]{2})`;
const DOT = String.raw`(?:\.|%(?:25)?2[Ee])`;
/**
 * Three base64url parts joined by dots: the shape of every signed token (sessions, export
 * tokens, a provider's ID tokens). Parts of eight characters or more, which any real header,
 * claims and signature are, so that dotted file names and versions stay readable. A match starts
 * only where a run of such characters does, so each run is read once.
 */
const TOKEN_SHAPE = new RegExp(
  String.raw`(?<![A-Za-z0-9_%-])${PART_CHARACTER}{8,}${DOT}${PART_CHARACTER}{8,}${DOT}${PART_CHARACTER}{8,}`,
  'g',
);

/** Masks everything shaped like a token, wherever it stands in the text. */
export function maskTokens(text: string): string {
  return text.replace(TOKEN_SHAPE, MASK);
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll('+', ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * Masks the values of parameters named for a token, whatever their shape; token-shaped values
 * under any name are masked with the rest of the line. The name is compared decoded, as the
 * router reads it.
 */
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

/**
 * Request lines carry method and URL (tokens masked) only: never headers, bodies or the client's
 * address, which the privacy page promises are not kept; with no header in them there is nothing
 * to redact by path. Every finished line is masked again, so a token in an error message or any
 * other field is caught by its shape too.
 */
export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    hooks: { streamWrite: maskTokens },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: loggedUrl(request) }),
    },
  };
}

/**
 * One line per request, once it is answered: what was asked with how it went, instead of a line
 * as it arrives and another as it leaves.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
