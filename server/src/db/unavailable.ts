/**
 * The database could not be reached or gave up waiting: nothing the client sent is at fault and
 * the same request may succeed in a moment. Raised where a connection cannot be had; errors of
 * the drivers that mean the same are recognised by isDatabaseUnavailable.
 */
export class DatabaseUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Socket failures Node reports while talking to the server. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** PostgreSQL's codes after which the server closes the connection: shutdown, start-up, 08xxx. */
const POSTGRES_CLOSING = new Set(['57P01', '57P02', '57P03']);

/** PostgreSQL's codes for a server too busy or past a bound: connections, lock_timeout, statement_timeout. */
const POSTGRES_BUSY = new Set(['53300', '55P03', '57014']);

/** pg reports a connection that died under it by message only. */
const POSTGRES_LOST_CONNECTION = [/^Connection terminated/, /is not queryable$/];

function codeOf(error: object): string | undefined {
  const code = 'code' in error ? error.code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** True when the error leaves the connection it came on unusable: it must not serve again. */
export function isConnectionLost(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = codeOf(error);
  if (code !== undefined) {
    return SOCKET_CODES.has(code) || POSTGRES_CLOSING.has(code) || /^08[0-9A-Z]{3}$/.test(code);
  }
  const message = error instanceof Error ? error.message : '';
  return POSTGRES_LOST_CONNECTION.some((pattern) => pattern.test(message));
}

/** True when the error means the database is away or busy past its bounds, on either driver. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError || isConnectionLost(error)) return true;
  const code = typeof error === 'object' && error !== null ? codeOf(error) : undefined;
  // better-sqlite3 raises SQLITE_BUSY once busy_timeout has run out.
  return code !== undefined && (POSTGRES_BUSY.has(code) || code.startsWith('SQLITE_BUSY'));
}

/** What a log line may say about a driver's error: its code and message, nothing it carries. */
export function describeDatabaseError(error: unknown): { code?: string; message: string } {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  if (error instanceof DatabaseUnavailableError && error.cause !== undefined) {
    const cause = describeDatabaseError(error.cause);
    return { ...cause, message: `${error.message}: ${cause.message}` };
  }
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return code === undefined ? { message } : { code, message };
}
