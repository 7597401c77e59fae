/*
 * Checks how the sign-in settings come out of the environment, at two levels. createAuthConfig is
 * first called with plain objects, which tries the fallback rules without touching process.env.
 * The constants that authConfig computes as it loads are then checked by changing process.env and
 * loading the module afresh. A last test ties the deep-link scheme to app.json.
 */
import appJson from '../app.json';
import {
  createAuthConfig,
  DEEP_LINK_SCHEME,
  DEFAULT_APPLE_CLIENT_ID,
  DEFAULT_GOOGLE_WEB_CLIENT_ID,
  type AuthConfigEnv,
} from './authConfig';

const WEB_ID = '123-web.apps.googleusercontent.com';
const ANDROID_ID = '123-android.apps.googleusercontent.com';

describe('createAuthConfig', () => {
  // Each row gives the variables, the id that must be active and whether Google sign-in counts as
  // configured. The two results are separate: an active id is returned even when it is a
  // placeholder or has the wrong domain, and only the flag tells that it cannot be used.
  it.each<[string, AuthConfigEnv, { active: string; google: boolean }]>([
    [
      'nothing set: the web placeholder',
      {},
      { active: DEFAULT_GOOGLE_WEB_CLIENT_ID, google: false },
    ],
    [
      'a web ID with the Android placeholder left: the web ID',
      { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_ID },
      { active: WEB_ID, google: true },
    ],
    [
      'an Android ID: preferred to the web ID',
      {
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_ID,
        EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: ANDROID_ID,
      },
      { active: ANDROID_ID, google: true },
    ],
    [
      'an Android ID holding the placeholder mark: the web ID',
      {
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_ID,
        EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: 'my-your-google-id.apps.googleusercontent.com',
      },
      { active: WEB_ID, google: true },
    ],
    [
      'blank Android ID: the web ID',
      { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_ID, EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: '  ' },
      { active: WEB_ID, google: true },
    ],
    [
      'an ID without Google’s domain suffix: not configured',
      { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.example.com' },
      { active: '123-web.example.com', google: false },
    ],
    [
      'surrounding blanks: trimmed',
      { EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: `  ${ANDROID_ID}\n` },
      { active: ANDROID_ID, google: true },
    ],
  ])('%s', (_case, env, expected) => {
    const config = createAuthConfig(env);
    expect(config.getActiveGoogleClientId()).toBe(expected.active);
    expect(config.isGoogleConfigured()).toBe(expected.google);
  });

  // An Apple identifier needs more than 3 characters, counted after trimming: "abc" fails with 3,
  // "abcd" passes with 4, and the blanks around "  abc " do not help it over the limit.
  it.each([
    [undefined, DEFAULT_APPLE_CLIENT_ID, true],
    ['abc', 'abc', false],
    ['  abc \t', 'abc', false],
    ['abcd', 'abcd', true],
  ])('Apple client identifier %j is %j, configured: %s', (value, clientId, configured) => {
    const config = createAuthConfig({ EXPO_PUBLIC_APPLE_CLIENT_ID: value });
    expect(config.apple.clientId).toBe(clientId);
    expect(config.isAppleConfigured()).toBe(configured);
  });
});

describe('the build settings', () => {
  const NAMES = [
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
    'EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID',
    'EXPO_PUBLIC_APPLE_CLIENT_ID',
    'EXPO_PUBLIC_GOOGLE_AUTH_ORIGIN',
  ] as const;
  // Taken while the tests are being collected, before any of them changes a variable; undefined
  // marks one that was not set.
  const saved = NAMES.map((name) => process.env[name]);
  afterEach(() =>
    NAMES.forEach((name, index) => {
      const value = saved[index];
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }),
  );

  // authConfig reads process.env once, on load, and the copy imported at the top is already
  // cached. The isolated registry runs the module again with the variables as they are now, so a
  // test must set them before calling this.
  function loadSettings(): typeof import('./authConfig') {
    let settings: typeof import('./authConfig') | undefined;
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('./authConfig')>('./authConfig');
    });
    // The module leaves the callback through the outer variable, so this check also lets the
    // return type exclude undefined.
    if (!settings) throw new Error('authConfig did not load');
    return settings;
  }

  it('reads each variable, trimmed', () => {
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = ` ${WEB_ID} `;
    process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = ' 123-ios.apps.googleusercontent.com ';
    process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID = ` ${ANDROID_ID} `;
    process.env.EXPO_PUBLIC_APPLE_CLIENT_ID = ' vn.example.ledger ';
    process.env.EXPO_PUBLIC_GOOGLE_AUTH_ORIGIN = ' http://127.0.0.1:9000/ ';

    const { AUTH_CONFIG, GOOGLE_AUTH_ORIGIN } = loadSettings();

    expect(AUTH_CONFIG.google).toEqual({
      webClientId: WEB_ID,
      iosClientId: '123-ios.apps.googleusercontent.com',
      androidClientId: ANDROID_ID,
    });
    expect(AUTH_CONFIG.apple.clientId).toBe('vn.example.ledger');
    // The blanks go first and the slash after them; in the other order the trailing space would
    // hide the slash from the pattern, which matches only at the end.
    expect(GOOGLE_AUTH_ORIGIN).toBe('http://127.0.0.1:9000');
  });

  it('defaults to placeholders, the shipped Apple identifier and Google’s own host', () => {
    NAMES.forEach((name) => Reflect.deleteProperty(process.env, name));

    const { AUTH_CONFIG, GOOGLE_AUTH_ORIGIN } = loadSettings();

    // Given a string, toMatch looks for it anywhere in the value, so this covers the web, iOS and
    // Android placeholders alike.
    for (const clientId of Object.values(AUTH_CONFIG.google))
      expect(clientId).toMatch('your-google');
    expect(AUTH_CONFIG.apple.clientId).toBe('com.brevanta.tallyfin');
    expect(GOOGLE_AUTH_ORIGIN).toBe('https://accounts.google.com');
  });
});

// app.json cannot import the constant, so the scheme is written in both places and this test fails
// when only one changes.
it('uses the URL scheme that the app declares', () => {
  expect(DEEP_LINK_SCHEME).toBe(appJson.expo.scheme);
});
