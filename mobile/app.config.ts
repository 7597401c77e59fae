import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

// The config's type, taken from the plugins' own signature: the app's import rules keep this file
// off anything named config/.
type ExpoConfig = Parameters<ConfigPlugin>[0];

// app.json holds what every build shares; this adds the native ids and plugins from build settings,
// read when the phone projects are generated (`expo prebuild`, a cloud build). Expo loads this file
// on its own, without the app's modules, so the two defaults shared with config/authConfig.ts are
// repeated here (a test keeps them equal).

export const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';
export const DEFAULT_GOOGLE_IOS_CLIENT_ID = `your-google-ios-client-id${GOOGLE_CLIENT_ID_SUFFIX}`;
// Sign in with Apple in an iOS app names the bundle id as the token's audience, which the service
// checks against its Apple client identifier; the default bundle id is therefore that identifier.
export const DEFAULT_IOS_BUNDLE_ID = 'com.brevanta.tallyfin';
export const DEFAULT_ANDROID_PACKAGE = 'com.brevanta.tallyfin';
// Google's public test apps: the ads SDK starts with them and serves only test ads.
export const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

export const CAMERA_PERMISSION_TEXT =
  'Quentilo dùng máy ảnh để bạn chụp ảnh hoá đơn cho giao dịch và ảnh đại diện.';
export const PHOTOS_PERMISSION_TEXT =
  'Quentilo dùng thư viện ảnh để bạn chọn ảnh hoá đơn cho giao dịch và ảnh đại diện.';

// The variables read: IOS_BUNDLE_ID, ANDROID_PACKAGE, ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID and
// the app's EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID.
export type NativeBuildEnv = Readonly<Record<string, string | undefined>>;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// Google's iOS SDK returns to the app through the client id written backwards as a URL scheme.
export function googleIosUrlScheme(iosClientId: string): string {
  if (!iosClientId.endsWith(GOOGLE_CLIENT_ID_SUFFIX)) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must end in "${GOOGLE_CLIENT_ID_SUFFIX}": "${iosClientId}"`,
    );
  }
  return `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_CLIENT_ID_SUFFIX.length)}`;
}

// The app only schedules local reminders, yet expo-notifications asks for the push entitlement,
// which an App ID without push cannot be signed with. A config's changes run last-added first, so
// this one, added before every plugin, runs after that one.
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

export function nativeAppConfig(base: ExpoConfig, env: NativeBuildEnv): ExpoConfig {
  const iosClientId = setting(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, DEFAULT_GOOGLE_IOS_CLIENT_ID);
  return withoutPushEntitlement({
    ...base,
    ios: {
      ...base.ios,
      bundleIdentifier: setting(env.IOS_BUNDLE_ID, DEFAULT_IOS_BUNDLE_ID),
      usesAppleSignIn: true,
    },
    android: { ...base.android, package: setting(env.ANDROID_PACKAGE, DEFAULT_ANDROID_PACKAGE) },
    plugins: [
      ...(base.plugins ?? []),
      'expo-notifications',
      'expo-status-bar',
      'expo-system-ui',
      'expo-web-browser',
      'expo-apple-authentication',
      // No biometrics: without this the store's plugin adds an English Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: CAMERA_PERMISSION_TEXT,
          photosPermission: PHOTOS_PERMISSION_TEXT,
          microphonePermission: false,
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: setting(env.ADMOB_ANDROID_APP_ID, TEST_ADMOB_ANDROID_APP_ID),
          iosAppId: setting(env.ADMOB_IOS_APP_ID, TEST_ADMOB_IOS_APP_ID),
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleIosUrlScheme(iosClientId) },
      ],
    ],
  });
}

// Expo hands over app.json's content, which always has a name and a slug.
export default ({ config }: { config: Partial<ExpoConfig> }): ExpoConfig =>
  nativeAppConfig(config as ExpoConfig, process.env);
