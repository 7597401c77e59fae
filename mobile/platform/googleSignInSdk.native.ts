import { TurboModuleRegistry } from 'react-native';

type GoogleSigninSdk = typeof import('@react-native-google-signin/google-signin');

// The SDK looks up its native half as soon as it is evaluated and throws where the binary lacks
// it (Expo Go, builds without its plugin), so it is required only once that half is known to exist.
const NATIVE_MODULE_NAME = 'RNGoogleSignin';

export function isNativeGoogleSignInAvailable(): boolean {
  return TurboModuleRegistry.get(NATIVE_MODULE_NAME) != null;
}

function loadGoogleSignin(): GoogleSigninSdk['GoogleSignin'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const sdk = require('@react-native-google-signin/google-signin') as GoogleSigninSdk;
  return sdk.GoogleSignin;
}

export async function signOutNativeGoogle(): Promise<void> {
  if (!isNativeGoogleSignInAvailable()) return;
  await loadGoogleSignin().signOut();
}
