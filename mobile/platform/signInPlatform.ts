import type { GoogleSignInFlow } from './googleSignInTypes';

// A browser can never hold the native SDK, so the web build signs in through Google's page.
export const GOOGLE_SIGN_IN_FLOW: GoogleSignInFlow = 'web';
