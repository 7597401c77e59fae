import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { HttpError } from '../http/httpError.ts';
import { cleanFullName, cleanOptionalText } from './profile.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { findUserByEmail, insertUser } from './queries.ts';
import { noteSuccess, reserveAttempt, reserveRegistration } from './throttle.ts';

export const EMAIL_TAKEN = 'Email này đã được đăng ký';
export const WRONG_CREDENTIALS = 'Email hoặc mật khẩu không đúng';

/** The key that makes "An@Example.com" and "an@example.com" one account. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface Registration {
  readonly email: string;
  readonly password: string;
  readonly fullName: string;
  readonly phone?: string | null;
}

function tooManyRegistrations(retryAfterSeconds: number): HttpError {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return new HttpError(
    429,
    `Có quá nhiều lượt đăng ký từ địa chỉ mạng của bạn, vui lòng thử lại sau ${minutes} phút`,
    { 'Retry-After': String(retryAfterSeconds) },
  );
}

/**
 * Creates an e-mail account. Registrations are counted per client address before anything is
 * checked, so one client can neither make accounts without end nor probe which e-mails exist.
 */
export async function registerAccount(
  ctx: AppContext,
  input: Registration,
  address: string,
): Promise<UserRow> {
  const email = input.email.trim();
  const emailNormalized = normalizeEmail(email);
  const fullName = cleanFullName(input.fullName);
  const refused = await reserveRegistration(
    ctx.db,
    ctx.config.registration,
    address,
    ctx.clock.now(),
  );
  if (refused) throw tooManyRegistrations(refused.retryAfterSeconds);
  if (await findUserByEmail(ctx.db, emailNormalized)) throw new HttpError(409, EMAIL_TAKEN);
  const now = new Date(ctx.clock.now()).toISOString();
  try {
    return await insertUser(ctx.db, {
      email,
      email_normalized: emailNormalized,
      password_hash: await hashPassword(input.password),
      full_name: fullName,
      phone: cleanOptionalText(input.phone),
      avatar_url: null,
      auth_providers: JSON.stringify(['email']),
      created_at: now,
      updated_at: now,
    });
  } catch (error) {
    // Two registrations of one e-mail at once: the unique index lets only one through.
    if (isUniqueViolation(error)) throw new HttpError(409, EMAIL_TAKEN);
    throw error;
  }
}

function tooManyFailures(retryAfterSeconds: number): HttpError {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return new HttpError(
    429,
    `Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutes} phút`,
    { 'Retry-After': String(retryAfterSeconds) },
  );
}

/**
 * Checks e-mail and password. The attempt is counted before the password, so while an e-mail
 * is blocked from an address, or an address altogether, even the right password is refused, and
 * a wrong one stays counted as a failure.
 */
export async function logIn(
  ctx: AppContext,
  credentials: { readonly email: string; readonly password: string },
  address: string,
): Promise<UserRow> {
  const attempt = { emailNormalized: normalizeEmail(credentials.email), address };
  const verdict = await reserveAttempt(ctx.db, ctx.config.login, attempt, ctx.clock.now());
  if (verdict.blocked) throw tooManyFailures(verdict.retryAfterSeconds);
  await ctx.clock.sleep(verdict.delayMs);

  const user = await findUserByEmail(ctx.db, attempt.emailNormalized);
  const valid = await verifyPassword(user?.password_hash ?? null, credentials.password);
  if (!user || !valid) throw new HttpError(401, WRONG_CREDENTIALS);
  await noteSuccess(ctx.db, attempt);
  return user;
}
