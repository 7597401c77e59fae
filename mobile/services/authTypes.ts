// The signed-in account exactly as the service returned it: unknown fields are kept and passed on.
export interface User {
  id?: string | number;
  email?: string;
  full_name?: string;
  fullName?: string;
  phone?: string | null;
  avatar_url?: string | null;
  avatarUrl?: string | null;
  auth_providers?: string[];
  authProviders?: string[];
  [field: string]: unknown;
}

// The body of the sign-in endpoints; the top-level account fields matter only without `user`.
export interface AuthResponse {
  access_token?: string;
  token_type?: string;
  user?: User;
  user_id?: string | number;
  email?: string;
  full_name?: string;
  avatar_url?: string | null;
  [field: string]: unknown;
}

export interface SavedSession {
  token: string;
  user: User | null;
}

// What the account screen may change; a field set to null or empty text is sent as such.
export interface ProfileChanges {
  full_name?: string | null;
  fullName?: string | null;
  phone?: string | null;
  avatar_url?: string | null;
  avatarUrl?: string | null;
  [field: string]: unknown;
}

export interface DetailResponse {
  detail?: string;
  [field: string]: unknown;
}

export interface ChangePasswordResponse extends DetailResponse {
  access_token?: string;
  token_type?: string;
  [field: string]: unknown;
}
