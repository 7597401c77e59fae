// What the journeys run against: the web app built with a Google client of the local stand-in,
// and the service pointed at that stand-in instead of Google.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18765);
export const GOOGLE_STAND_IN_PORT = Number(process.env.GOOGLE_STAND_IN_PORT ?? 18766);
export const GOOGLE_CLIENT_ID = 'quentilo-e2e.apps.googleusercontent.com';
export const GOOGLE_ORIGIN = `http://127.0.0.1:${GOOGLE_STAND_IN_PORT}`;

export const WEB_BUILD_SETTINGS = {
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: GOOGLE_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_AUTH_ORIGIN: GOOGLE_ORIGIN,
};

export const SERVICE_SETTINGS = {
  GOOGLE_CLIENT_IDS: GOOGLE_CLIENT_ID,
  GOOGLE_JWKS_URL: `${GOOGLE_ORIGIN}/oauth2/v3/certs`,
  GOOGLE_TOKENINFO_URL: `${GOOGLE_ORIGIN}/tokeninfo`,
  // Every journey registers its own accounts, all from this machine's address.
  REGISTER_MAX_PER_ADDRESS: '10000',
};

export const WEB_BUILD_DIR = 'dist-e2e';
