import type { Db } from '../db/schema.ts';
import { DatabaseUnavailableError } from '../db/unavailable.ts';
import { pingDatabase } from './queries.ts';

/** A load balancer's probe wants an answer, not a request hanging on a database that is away. */
export const HEALTH_TIMEOUT_MS = 2000;

/** The service is healthy while its database answers in time; the error handler logs why not. */
export async function checkHealth(db: Db): Promise<{ status: 'ok' }> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseUnavailableError('the database did not answer in time')),
      HEALTH_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([pingDatabase(db), late]);
  } catch (error) {
    if (error instanceof DatabaseUnavailableError) throw error;
    throw new DatabaseUnavailableError('the database refused the health check', { cause: error });
  } finally {
    clearTimeout(timer);
  }
  return { status: 'ok' };
}
