import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { MESSAGES } from '../http/messages.ts';
import { pingDatabase } from './queries.ts';

/** The service is healthy while its database answers; the cause of a failure goes to the log. */
export async function checkHealth(db: Db, log: FastifyBaseLogger): Promise<{ status: 'ok' }> {
  try {
    await pingDatabase(db);
  } catch (error) {
    log.error({ err: error }, 'database unreachable');
    throw new HttpError(503, MESSAGES.databaseUnavailable);
  }
  return { status: 'ok' };
}
