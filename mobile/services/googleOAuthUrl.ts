// The addresses of Google's browser sign-in: the request sent to Google and the final address
// that the service's callback page sends the browser on to.
import { secureRandomBytes } from '../platform/secureRandom';

const GOOGLE_AUTHORIZATION_PATH = '/o/oauth2/v2/auth';
export const GOOGLE_CALLBACK_PATH = '/auth/google/callback';
export const OAUTH_RETURN_PATH = 'oauth';

const NONCE_LENGTH = 13;
const BASE36 = 36;
// The largest multiple of 36 that a byte can hold: bytes from it upwards are drawn again, so that
// every digit is equally likely.
const UNBIASED_LIMIT = 252;

// The nonce ties Google's answer to this attempt, so it comes from a secure source.
export function createNonce(
  randomBytes: (count: number) => Uint8Array = secureRandomBytes,
): string {
  let nonce = '';
  while (nonce.length < NONCE_LENGTH) {
    for (const byte of randomBytes(NONCE_LENGTH - nonce.length)) {
      if (byte < UNBIASED_LIMIT) nonce += (byte % BASE36).toString(BASE36);
    }
  }
  return nonce;
}

export interface AuthorizationRequest {
  authOrigin: string;
  clientId: string;
  redirectUri: string;
  returnUrl: string;
  nonce: string;
}

export function buildAuthorizationUrl(request: AuthorizationRequest): string {
  const state = encodeURIComponent(JSON.stringify({ returnUrl: request.returnUrl }));
  return (
    `${request.authOrigin}${GOOGLE_AUTHORIZATION_PATH}` +
    `?client_id=${encodeURIComponent(request.clientId)}` +
    `&redirect_uri=${encodeURIComponent(request.redirectUri)}` +
    '&response_type=id_token%20token&scope=openid%20profile%20email' +
    `&state=${state}` +
    `&nonce=${request.nonce}` +
    '&prompt=select_account'
  );
}

export interface GoogleRedirect {
  idToken?: string;
  accessToken?: string;
  error?: string;
}

// The callback page may put the values in the query or in the fragment, so a parameter is found
// after any of "?", "&" or "#"; an empty value counts as absent. Malformed percent-encoding throws.
function readParameter(url: string, name: string): string | undefined {
  const match = new RegExp(`[?&#]${name}=([^&]*)`).exec(url);
  const raw = match?.[1];
  return raw ? decodeURIComponent(raw) : undefined;
}

export function parseGoogleRedirect(url: string): GoogleRedirect {
  return {
    idToken: readParameter(url, 'id_token'),
    accessToken: readParameter(url, 'access_token'),
    error: readParameter(url, 'error'),
  };
}
