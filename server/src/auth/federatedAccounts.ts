import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { HttpError } from '../http/httpError.ts';
import { FULL_NAME_MAX_LENGTH, toUser } from './user.ts';
import { normalizeEmail } from './accounts.ts';
import type { FederatedIdentity, FederatedProvider } from './federatedIdentity.ts';
import { findUserByEmail, findUserBySubject, insertUser, linkSubject } from './queries.ts';
import type { SubjectColumn } from './queries.ts';

export const APPLE_EMAIL_MISSING =
  'Apple không cung cấp email cho tài khoản này nên không thể tạo tài khoản mới';

const PROVIDERS: Readonly<Record<FederatedProvider, { column: SubjectColumn; label: string }>> = {
  google: { column: 'google_sub', label: 'Google' },
  apple: { column: 'apple_sub', label: 'Apple' },
};

/** The order in which `auth_providers` lists what it knows; unknown names keep theirs after. */
const PROVIDER_ORDER = ['email', 'google', 'apple'];

/** Each lost race means another request got its write in, so a few rounds always settle. */
const MAX_ROUNDS = 3;

function linkedElsewhere(provider: FederatedProvider): string {
  return `Email này đã được liên kết với một tài khoản ${PROVIDERS[provider].label} khác`;
}

/**
 * The providers of an account once `provider` is linked: each once, known ones in a fixed order,
 * and no longer "email", as linking removes the password.
 */
function withProvider(listed: readonly string[], provider: FederatedProvider): string[] {
  const names = new Set([...listed.filter((name) => name !== 'email'), provider]);
  const known = PROVIDER_ORDER.filter((name) => names.has(name));
  const others = [...names].filter((name) => !PROVIDER_ORDER.includes(name));
  return [...known, ...others];
}

/** The provider's name, else the one the app passed, else the e-mail's local part; capped. */
function initialFullName(email: string, ...candidates: (string | null | undefined)[]) {
  const chosen =
    candidates.map((name) => name?.trim()).find(Boolean) || email.split('@')[0]?.trim() || email;
  return Array.from(chosen).slice(0, FULL_NAME_MAX_LENGTH).join('');
}

export interface SignInHints {
  /** The name the app read from the provider's SDK; never decides the account. */
  readonly fullName?: string | null;
}

async function findCreateOrLink(
  ctx: AppContext,
  identity: FederatedIdentity,
  hints: SignInHints,
): Promise<UserRow | undefined> {
  const { column } = PROVIDERS[identity.provider];
  const known = await findUserBySubject(ctx.db, column, identity.subject);
  if (known) return known;

  if (identity.email === undefined) throw new HttpError(401, APPLE_EMAIL_MISSING);
  const emailNormalized = normalizeEmail(identity.email);
  const existing = await findUserByEmail(ctx.db, emailNormalized);
  const now = new Date(ctx.clock.now()).toISOString();
  if (!existing) {
    return insertUser(ctx.db, {
      email: identity.email,
      email_normalized: emailNormalized,
      password_hash: null,
      full_name: initialFullName(identity.email, identity.name, hints.fullName),
      phone: null,
      avatar_url: null,
      auth_providers: JSON.stringify([identity.provider]),
      [column]: identity.subject,
      created_at: now,
      updated_at: now,
    });
  }
  // A simultaneous first sign-in of this same identity may have linked it between our reads.
  if (existing[column] === identity.subject) return existing;
  // Another person of this provider already holds the address (a reassigned work e-mail, say):
  // handing them this account would give it to a stranger.
  if (existing[column] !== null) throw new HttpError(409, linkedElsewhere(identity.provider));
  // Registration never proved the address, so whoever registered it first may not be the
  // provider's verified owner: their password and their sessions end here.
  return linkSubject(ctx.db, {
    id: existing.id,
    column,
    subject: identity.subject,
    providersBefore: existing.auth_providers,
    providersAfter: JSON.stringify(
      withProvider(toUser(existing).auth_providers, identity.provider),
    ),
    now,
  });
}

/**
 * The account of a verified federated identity: the one linked to its subject, else the one of
 * its e-mail (linked now, its password removed), else a new account without password. Simultaneous first sign-ins
 * are settled by the unique indexes and conditional updates, then read again.
 */
export async function signInFederated(
  ctx: AppContext,
  identity: FederatedIdentity,
  hints: SignInHints = {},
): Promise<UserRow> {
  for (let round = 1; ; round += 1) {
    try {
      const user = await findCreateOrLink(ctx, identity, hints);
      if (user) return user;
    } catch (error) {
      if (!isUniqueViolation(error) || round >= MAX_ROUNDS) throw error;
    }
    if (round >= MAX_ROUNDS) throw new Error('federated sign-in kept losing to other requests');
  }
}
