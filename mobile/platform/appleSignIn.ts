import type { AppleSignInSdk } from './appleSignInTypes';

// The web build and Android have no Sign in with Apple: the service reports itself unavailable.
export const appleSignInSdk: AppleSignInSdk | null = null;
