/*
 * Checks the native settings that nativeAppConfig builds from app.json and a set of build
 * variables, which the cases pass in as plain objects. It also holds together the constants that
 * app.config and authConfig each declare for themselves, so changing one side alone fails here.
 */
import appJson from '../app.json';
import {
  DEFAULT_GOOGLE_IOS_CLIENT_ID as NATIVE_DEFAULT_GOOGLE_IOS_CLIENT_ID,
  DEFAULT_IOS_BUNDLE_ID,
  GOOGLE_CLIENT_ID_SUFFIX as NATIVE_GOOGLE_CLIENT_ID_SUFFIX,
  googleIosUrlScheme,
  nativeAppConfig,
  TEST_ADMOB_ANDROID_APP_ID,
} from '../app.config';
import {
  DEEP_LINK_SCHEME,
  DEFAULT_APPLE_CLIENT_ID,
  DEFAULT_GOOGLE_IOS_CLIENT_ID,
  GOOGLE_CLIENT_ID_SUFFIX,
} from './authConfig';

type Config = ReturnType<typeof nativeAppConfig>;
const base = appJson.expo as Config;

/**
 * Expo lists a plugin either as a bare name or as a pair of name and options. Only a pair matches,
 * so a plugin that is listed bare or is absent gives undefined.
 */
function pluginOptions(config: Config, name: string): unknown {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('the native app config', () => {
  it("agrees with the app's own settings, which Expo cannot load beside it", () => {
    expect(NATIVE_DEFAULT_GOOGLE_IOS_CLIENT_ID).toBe(DEFAULT_GOOGLE_IOS_CLIENT_ID);
    expect(NATIVE_GOOGLE_CLIENT_ID_SUFFIX).toBe(GOOGLE_CLIENT_ID_SUFFIX);
    // An iOS app's Apple tokens name its bundle id, which the service expects by default.
    expect(DEFAULT_IOS_BUNDLE_ID).toBe(DEFAULT_APPLE_CLIENT_ID);
    expect(appJson.expo.scheme).toBe(DEEP_LINK_SCHEME);
  });

  it('takes the ids from the build settings, trimmed, and the defaults when they are blank', () => {
    const set = nativeAppConfig(base, {
      IOS_BUNDLE_ID: ' vn.example.ledger ',
      ANDROID_PACKAGE: 'vn.example.ledger.android',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1~3',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '42-ios.apps.googleusercontent.com',
    });
    expect(set.ios?.bundleIdentifier).toBe('vn.example.ledger');
    expect(set.android?.package).toBe('vn.example.ledger.android');
    expect(pluginOptions(set, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: 'ca-app-pub-1~2',
      iosAppId: 'ca-app-pub-1~3',
    });
    // The scheme is the client id turned round: "42-ios.apps.googleusercontent.com" gives up its
    // suffix, and "42-ios" follows "com.googleusercontent.apps.".
    expect(pluginOptions(set, '@react-native-google-signin/google-signin')).toEqual({
      iosUrlScheme: 'com.googleusercontent.apps.42-ios',
    });

    // One setting is a single space and the other is empty, and both must count as unset. Only the
    // Android ad id is compared, as toMatchObject ignores other options.
    const blank = nativeAppConfig(base, { IOS_BUNDLE_ID: ' ', ADMOB_ANDROID_APP_ID: '' });
    expect(blank.ios?.bundleIdentifier).toBe(DEFAULT_IOS_BUNDLE_ID);
    expect(pluginOptions(blank, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: TEST_ADMOB_ANDROID_APP_ID,
    });
  });

  it('refuses an iOS client id that Google cannot have issued, naming the setting', () => {
    // "42-ios" lacks the Google suffix, so no scheme can be derived from it; the pattern requires
    // the error to name the variable to correct.
    expect(() => googleIosUrlScheme('42-ios')).toThrow(/EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID/);
  });
});
