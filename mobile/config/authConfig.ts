// Every OAuth client ID that Google issues ends in this domain.
export const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';
// The shipped defaults carry this mark; a client ID holding it was never filled in.
export const GOOGLE_PLACEHOLDER_MARK = 'your-google';

export const DEFAULT_GOOGLE_WEB_CLIENT_ID = `your-google-web-client-id${GOOGLE_CLIENT_ID_SUFFIX}`;
export const DEFAULT_GOOGLE_IOS_CLIENT_ID = `your-google-ios-client-id${GOOGLE_CLIENT_ID_SUFFIX}`;
export const DEFAULT_GOOGLE_ANDROID_CLIENT_ID = `your-google-android-client-id${GOOGLE_CLIENT_ID_SUFFIX}`;
export const DEFAULT_APPLE_CLIENT_ID = 'com.brevanta.tallyfin';
export const DEFAULT_GOOGLE_AUTH_ORIGIN = 'https://accounts.google.com';

// The app's URL scheme, the same as `scheme` in app.json; deep links back into the app use it.
export const DEEP_LINK_SCHEME = 'quentilo';

export interface AuthConfigEnv {
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?: string;
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?: string;
  EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID?: string;
  EXPO_PUBLIC_APPLE_CLIENT_ID?: string;
}

export interface AuthConfig {
  google: { webClientId: string; iosClientId: string; androidClientId: string };
  apple: { clientId: string };
  getActiveGoogleClientId(): string;
  isGoogleConfigured(): boolean;
  isAppleConfigured(): boolean;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// The client ID itself, or '' when it is empty or still the placeholder.
export function usableGoogleClientId(clientId: string): string {
  return clientId !== '' && !clientId.includes(GOOGLE_PLACEHOLDER_MARK) ? clientId : '';
}

export function createAuthConfig(env: AuthConfigEnv): AuthConfig {
  const google = {
    webClientId: setting(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, DEFAULT_GOOGLE_WEB_CLIENT_ID),
    iosClientId: setting(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, DEFAULT_GOOGLE_IOS_CLIENT_ID),
    androidClientId: setting(
      env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
      DEFAULT_GOOGLE_ANDROID_CLIENT_ID,
    ),
  };
  const apple = { clientId: setting(env.EXPO_PUBLIC_APPLE_CLIENT_ID, DEFAULT_APPLE_CLIENT_ID) };
  const getActiveGoogleClientId = () =>
    usableGoogleClientId(google.androidClientId) || google.webClientId;
  return {
    google,
    apple,
    getActiveGoogleClientId,
    isGoogleConfigured: () => {
      const clientId = usableGoogleClientId(getActiveGoogleClientId());
      return clientId.includes(GOOGLE_CLIENT_ID_SUFFIX);
    },
    isAppleConfigured: () => apple.clientId.length > 3,
  };
}

// Expo inlines EXPO_PUBLIC_* at build time only when written out literally like this.
export const AUTH_CONFIG = createAuthConfig({
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
  EXPO_PUBLIC_APPLE_CLIENT_ID: process.env.EXPO_PUBLIC_APPLE_CLIENT_ID,
});

// Where the browser flow sends the user to choose an account; tests point it at a local stand-in.
// A trailing slash is dropped so that the authorization path joins it cleanly.
export const GOOGLE_AUTH_ORIGIN = setting(
  process.env.EXPO_PUBLIC_GOOGLE_AUTH_ORIGIN,
  DEFAULT_GOOGLE_AUTH_ORIGIN,
).replace(/\/+$/, '');
