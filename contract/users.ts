export const EMAIL_MAX_LENGTH = 254;
export const FULL_NAME_MAX_LENGTH = 100;
export const PHONE_MAX_LENGTH = 30;
export const AVATAR_URL_MAX_LENGTH = 2048;
export const PASSWORD_MIN_LENGTH = 6;
/** Any stored password is at most this long; the bound also caps hashing work. */
export const PASSWORD_MAX_LENGTH = 128;

/** The signed-in account as GET /users/me and every sign-in answer it. */
export interface User {
  id: number;
  email: string;
  full_name: string;
  phone: string | null;
  avatar_url: string | null;
  /** "email", "google", "apple". */
  auth_providers: string[];
  created_at: string;
}

/** PUT /users/me: only the fields to change; null or empty text clears phone and avatar. */
export interface ProfileChangeBody {
  full_name?: string;
  phone?: string | null;
  avatar_url?: string | null;
}

/** The answer to every successful sign-in: a fresh session token and the account. */
export interface AuthAnswer {
  access_token: string;
  token_type: 'bearer';
  user: User;
}

/** POST /auth/register. */
export interface RegisterBody {
  email: string;
  password: string;
  full_name: string;
  phone?: string | null;
}

/** POST /auth/login. */
export interface LoginBody {
  email: string;
  password: string;
}

/** What the provider's own sign-in told the app; it only fills a new account's blanks. */
interface ProviderHints {
  email?: string | null;
  full_name?: string | null;
}

/** POST /auth/google. */
export interface GoogleSignInBody extends ProviderHints {
  id_token: string;
}

/** POST /auth/apple. */
export interface AppleSignInBody extends ProviderHints {
  identity_token: string;
}

/** POST /users/me/change-password. */
export interface PasswordChangeBody {
  old_password: string;
  new_password: string;
}

/** The answer to a password change: every older token is retired, this one replaces them. */
export interface PasswordChangedAnswer {
  detail: string;
  access_token: string;
  token_type: 'bearer';
}
