import type { Generated, Kysely, Selectable } from 'kysely';

/** Dates are ISO 8601 UTC texts so both databases store and compare them alike. */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  /** Trimmed, lower-cased e-mail: the unique key, so case never makes a second account. */
  email_normalized: string;
  /** Null for accounts that only sign in through a federated provider. */
  password_hash: string | null;
  full_name: string;
  phone: string | null;
  avatar_url: string | null;
  /** JSON list of provider names, e.g. ["email"]. */
  auth_providers: string;
  /** Google's and Apple's stable subject of the linked account; each unique when set. */
  google_sub: string | null;
  apple_sub: string | null;
  /** Part of every token; raising it revokes all tokens issued before. */
  token_version: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  email_normalized: string;
  address: string;
  /** Milliseconds since the epoch. */
  failed_at: number;
}

export interface Database {
  users: UsersTable;
  login_failures: LoginFailuresTable;
}

export type UserRow = Selectable<UsersTable>;

export type Db = Kysely<Database>;
