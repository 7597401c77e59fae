import { AUTH_CONFIG, GOOGLE_AUTH_ORIGIN } from '../config/authConfig';
import { BASE_API_URL } from '../config/buildSettings';
import { browserSession } from '../platform/browserSession';
import { loadGoogleSignInSdk } from '../platform/googleSignInSdk';
import { GOOGLE_SIGN_IN_FLOW } from '../platform/signInPlatform';
import { authApi } from './authApi';
import { createGoogleAuthService } from './googleAuthService';

// Imported by the shell at start, so that a web popup that lands back on the app completes its
// sign-in at once.
export const googleAuthService = createGoogleAuthService({
  loadSdk: loadGoogleSignInSdk,
  browser: browserSession,
  config: AUTH_CONFIG,
  loginWithGoogle: authApi.loginWithGoogle,
  baseApiUrl: BASE_API_URL,
  authOrigin: GOOGLE_AUTH_ORIGIN,
  flow: GOOGLE_SIGN_IN_FLOW,
});
