/*
 * Signs in with Google through a browser session and answers with a SignInResult, failures
 * included. createWebGoogleSignIn captures its dependencies and returns a single function; each
 * call builds a new authorization address, waits for the browser to come back, reads the redirect
 * and passes one token to loginWithGoogle. Nothing is remembered between calls.
 */
import type { AuthConfig } from '../config/authConfig';
import { usableGoogleClientId } from '../config/authConfig';
import type { BrowserSession } from '../platform/browserSession';
import {
  buildAuthorizationUrl,
  createNonce,
  GOOGLE_CALLBACK_PATH,
  OAUTH_RETURN_PATH,
  parseGoogleRedirect,
} from './googleOAuthUrl';
import { failureText, loggableFailure } from './failureText';
import type { LoginWithGoogle, SignInResult } from './signInTypes';

const MESSAGES = {
  notConfigured: 'Chưa cấu hình Google Web Client ID trong file .env.',
  noToken: 'Không nhận được token xác thực từ Google.',
  canceledOrFailed: 'Đăng nhập Google bị hủy hoặc thất bại.',
  failed: 'Đăng nhập Google qua Web thất bại.',
};

export interface WebGoogleSignInDeps {
  browser: Pick<BrowserSession, 'openAuthSession' | 'createReturnUrl'>;
  config: AuthConfig;
  loginWithGoogle: LoginWithGoogle;
  baseApiUrl: string;
  authOrigin: string;
  createNonce?: () => string;
}

export function createWebGoogleSignIn(deps: WebGoogleSignInDeps): () => Promise<SignInResult> {
  const makeNonce = deps.createNonce ?? (() => createNonce());

  return async function signInWeb(): Promise<SignInResult> {
    const clientId = usableGoogleClientId(deps.config.google.webClientId);
    if (!clientId) return { success: false, error: MESSAGES.notConfigured };
    try {
      // The same address goes into the state, where the callback page finds it, and to
      // openAuthSession as the session's end; the two must agree.
      const returnUrl = deps.browser.createReturnUrl(OAUTH_RETURN_PATH);
      const authorizationUrl = buildAuthorizationUrl({
        authOrigin: deps.authOrigin,
        clientId,
        redirectUri: `${deps.baseApiUrl}${GOOGLE_CALLBACK_PATH}`,
        returnUrl,
        nonce: makeNonce(),
      });
      const result = await deps.browser.openAuthSession(authorizationUrl, returnUrl);
      if (result.type === 'cancel' || result.type === 'dismiss') {
        return { success: false, canceled: true };
      }
      if (result.type !== 'success' || !result.url) {
        return { success: false, error: MESSAGES.canceledOrFailed };
      }
      const redirect = parseGoogleRedirect(result.url);
      // Checked before the tokens, so an error wins even if a token came with it.
      if (redirect.error) return { success: false, error: `Google OAuth lỗi: ${redirect.error}` };
      // An empty parameter is already undefined here, so ?? is enough to fall back to the access
      // token.
      const token = redirect.idToken ?? redirect.accessToken;
      if (!token) return { success: false, error: MESSAGES.noToken };
      // The token alone: the service reads the account from it.
      const data = await deps.loginWithGoogle(token);
      return { success: true, data };
    } catch (error) {
      console.warn('[googleAuth] signInWeb error:', loggableFailure(error));
      return { success: false, error: failureText(error, MESSAGES.failed) };
    }
  };
}
