import type { GoogleSignInSdk } from './googleSignInTypes';

// The web build has no native Google SDK; it signs in through the browser instead.
export function isNativeGoogleSignInAvailable(): boolean {
  return false;
}

export async function signOutNativeGoogle(): Promise<void> {}

// None, and no failure either: a browser never has the SDK, so there is nothing to report.
export function loadGoogleSignInSdk(): GoogleSignInSdk | null {
  return null;
}
