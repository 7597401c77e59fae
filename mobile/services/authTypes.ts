import type * as Contract from '@quentilo/contract';
import type { EitherSpelling, Nullable } from './wireSpellings';

// The signed-in account exactly as the service returned it: either spelling, ids may be texts,
// unknown fields are kept and passed on.
export type User = EitherSpelling<Omit<Contract.User, 'id'>> & {
  id?: string | number;
  [field: string]: unknown;
};

// The body of the sign-in endpoints; the top-level account fields matter only without `user`.
export type AuthResponse = Partial<Omit<Contract.AuthAnswer, 'user'>> &
  Partial<Pick<Contract.User, 'email' | 'full_name' | 'avatar_url'>> & {
    user?: User;
    user_id?: string | number;
    [field: string]: unknown;
  };

export interface SavedSession {
  token: string;
  user: User | null;
}

// What the account screen may change; a field set to null or empty text is sent as such.
export type ProfileChanges = EitherSpelling<Nullable<Contract.ProfileChangeBody>> & {
  [field: string]: unknown;
};

export type DetailResponse = Partial<Contract.DetailAnswer> & { [field: string]: unknown };

export type ChangePasswordResponse = Partial<Contract.PasswordChangedAnswer> & {
  [field: string]: unknown;
};
