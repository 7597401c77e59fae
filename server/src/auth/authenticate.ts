import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { MESSAGES } from '../http/messages.ts';
import { findSessionUser, type SessionReads } from './queries.ts';
import type { TokenClaims, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The signed-in account, on the routes behind `requireSession`; set before anything else
     * runs, except where `accountInStatement` leaves the check to the route's own statement.
     */
    user: UserRow;
    /** The verified claims of the session token, on every route behind `requireSession`. */
    claims: TokenClaims;
    /**
     * True when the account was left for the route's statement to check; set with `claims`, as
     * each read of the route's options makes them afresh.
     */
    accountLeftToStatement: boolean;
  }
  interface FastifyContextConfig {
    /**
     * The route's one statement checks the session's account itself (its id and token version),
     * saving the round trip of reading it first; the route answers 401 when it finds none.
     */
    accountInStatement?: boolean;
  }
}

const BEARER = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i;

/** A token was sent but no longer opens a session: forged, expired, or its account changed. */
export function unauthorized(): HttpError {
  return new HttpError(401, MESSAGES.unauthorized, { 'WWW-Authenticate': 'Bearer' });
}

/** No token at all, as from a guest: the answer asks to sign in rather than blaming a session. */
export function signInRequired(): HttpError {
  return new HttpError(401, MESSAGES.signInRequired, { 'WWW-Authenticate': 'Bearer' });
}

/** The token of an "Authorization: Bearer <token>" header; undefined for any other form. */
export function bearerToken(header: string): string | undefined {
  return BEARER.exec(header)?.[1];
}

/** The account verified claims name; a token outlives neither its user nor a password change. */
export async function userOfClaims(
  reads: SessionReads,
  claims: TokenClaims | undefined,
): Promise<UserRow> {
  const user = claims ? await findSessionUser(reads, claims.userId) : undefined;
  if (!claims || !user || user.token_version !== claims.version) throw unauthorized();
  return user;
}

/** The account a session token opens. */
export async function userOfToken(
  reads: SessionReads,
  tokens: TokenService,
  token: string | undefined,
): Promise<UserRow> {
  return userOfClaims(reads, token ? await tokens.verify(token) : undefined);
}

/** The verified claims of "Authorization: Bearer <token>". */
async function claimsOfRequest(
  tokens: TokenService,
  request: FastifyRequest,
): Promise<TokenClaims> {
  const header = request.headers.authorization ?? '';
  if (header.trim() === '') throw signInRequired();
  const token = bearerToken(header);
  const claims = token ? await tokens.verify(token) : undefined;
  if (!claims) throw unauthorized();
  return claims;
}

/** A keyed request is checked first all the same, as keeping its answer needs the account. */
function leavesAccountToStatement(request: FastifyRequest): boolean {
  return (
    request.routeOptions.config.accountInStatement === true &&
    request.headers['idempotency-key'] === undefined
  );
}

/**
 * Every route registered on `app` after this call needs a session. The check runs as the
 * request arrives, so a caller without one is answered before its body is read.
 */
export function requireSession(
  app: FastifyInstance,
  reads: SessionReads,
  tokens: TokenService,
): void {
  app.decorateRequest('user');
  app.decorateRequest('claims');
  app.decorateRequest('accountLeftToStatement', false);
  // The published API document says which operations need a session.
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
  app.addHook('onRequest', async (request) => {
    request.claims = await claimsOfRequest(tokens, request);
    request.accountLeftToStatement = leavesAccountToStatement(request);
    if (!request.accountLeftToStatement) request.user = await userOfClaims(reads, request.claims);
  });
}

type ErrorHandler = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | Promise<FastifyReply>;

/**
 * Refusals of requests whose account was left to their statement: one refused before that
 * statement ran checks the account first, so a gone account or revoked token answers its 401
 * ahead of any complaint about the request, as on every other route.
 */
export function accountBeforeRefusal(reads: SessionReads, handle: ErrorHandler): ErrorHandler {
  return async (error, request, reply) => {
    const status = error.statusCode ?? 500;
    const unchecked = request.accountLeftToStatement && status >= 400 && status < 500;
    if (unchecked && status !== 401) {
      try {
        request.user = await userOfClaims(reads, request.claims);
      } catch (refusal) {
        return handle(refusal as FastifyError, request, reply);
      }
    }
    return handle(error, request, reply);
  };
}
