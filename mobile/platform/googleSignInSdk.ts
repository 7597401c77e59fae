// The web build has no native Google SDK; it signs in through the browser instead.
export function isNativeGoogleSignInAvailable(): boolean {
  return false;
}

export async function signOutNativeGoogle(): Promise<void> {}
