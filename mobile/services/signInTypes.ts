import type { AuthResponse } from './authTypes';

// What every Google and Apple sign-in answers; none of them ever fails with an error instead.
export interface SignInResult {
  // Yes only when the service accepted the sign-in.
  success: boolean;
  // The service's sign-in body; the session is already saved when it carries `access_token`.
  data?: AuthResponse;
  // The user backed out: the screens show nothing.
  canceled?: boolean;
  // The message for the screens when the sign-in neither succeeded nor was cancelled.
  error?: string;
}

// `loginWithGoogle` of authApi, which the sign-in flows hand their token to.
export type LoginWithGoogle = (
  idToken: string,
  email?: string,
  fullName?: string,
) => Promise<AuthResponse>;
