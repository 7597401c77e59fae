import type { FastifyRequest } from 'fastify';
import type { Db, UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { MESSAGES } from '../http/messages.ts';
import { findUserById } from './queries.ts';
import type { TokenService } from './tokens.ts';

export type RequireUser = (request: FastifyRequest) => Promise<UserRow>;

const BEARER = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i;

export function unauthorized(): HttpError {
  return new HttpError(401, MESSAGES.unauthorized, { 'WWW-Authenticate': 'Bearer' });
}

/** Resolves a token to its user; a token outlives neither its user nor a password change. */
export async function userForToken(
  db: Db,
  tokens: TokenService,
  token: string | undefined,
): Promise<UserRow> {
  const claims = token ? await tokens.verify(token) : undefined;
  const user = claims ? await findUserById(db, claims.userId) : undefined;
  if (!claims || !user || user.token_version !== claims.version) throw unauthorized();
  return user;
}

/** The signed-in user of a request, from "Authorization: Bearer <token>", or a 401. */
export function createRequireUser(db: Db, tokens: TokenService): RequireUser {
  return (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    return userForToken(db, tokens, match?.[1]);
  };
}
