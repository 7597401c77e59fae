import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { MESSAGES } from '../http/messages.ts';
import { findSessionUser } from './queries.ts';
import type { TokenClaims, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, on the routes behind `requireSession`; set before anything else runs. */
    user: UserRow;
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
export async function userOfClaims(db: Db, claims: TokenClaims | undefined): Promise<UserRow> {
  const user = claims ? await findSessionUser(db, claims.userId) : undefined;
  if (!claims || !user || user.token_version !== claims.version) throw unauthorized();
  return user;
}

/** The account a session token opens. */
export async function userOfToken(
  db: Db,
  tokens: TokenService,
  token: string | undefined,
): Promise<UserRow> {
  return userOfClaims(db, token ? await tokens.verify(token) : undefined);
}

/** The account of "Authorization: Bearer <token>". */
async function userOfRequest(
  db: Db,
  tokens: TokenService,
  request: FastifyRequest,
): Promise<UserRow> {
  const header = request.headers.authorization ?? '';
  if (header.trim() === '') throw signInRequired();
  return userOfToken(db, tokens, bearerToken(header));
}

/**
 * Every route registered on `app` after this call needs a session. The check runs as the
 * request arrives, so a caller without one is answered before its body is read.
 */
export function requireSession(app: FastifyInstance, db: Db, tokens: TokenService): void {
  app.decorateRequest('user');
  // The published API document says which operations need a session.
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
  app.addHook('onRequest', async (request) => {
    request.user = await userOfRequest(db, tokens, request);
  });
}
