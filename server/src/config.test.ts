/*
 * Pins how environment text becomes a checked configuration: first the defaults, then accepted
 * spellings with their parsed values, then refused ones. Each case passes its own small
 * environment object, so variables set on the machine running the tests have no influence and
 * every setting not named keeps its default.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('has a working default for everything', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      database: { kind: 'sqlite', file: join(resolve('data'), 'quentilo.sqlite') },
      jwtSecret: undefined,
      tokenTtlSeconds: 30 * 24 * 3600,
      exportTokenTtlSeconds: 300,
      logLevel: 'info',
      timeZone: 'Asia/Ho_Chi_Minh',
      trustProxy: false,
      publicOrigin: undefined,
      google: {
        clientIds: [],
        jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
        tokenInfoUrl: 'https://oauth2.googleapis.com/tokeninfo',
      },
      apple: { clientId: 'com.brevanta.tallyfin', jwksUrl: 'https://appleid.apple.com/auth/keys' },
      oauthReturnUrlPrefixes: ['quentilo://'],
      uploadMaxBytes: 10 * 1024 * 1024,
      httpTimeouts: { headersMs: 30_000, requestMs: 120_000, keepAliveMs: 72_000 },
      uploadsPerHour: 60,
      uploadTotalBytesPerUser: 500 * 1024 * 1024,
      uploadGraceSeconds: 24 * 3600,
    });
    // Found from the source file, so it does not depend on the folder the service starts in.
    expect(config.webDir).toBe(resolve(import.meta.dirname, '..', '..', 'mobile', 'dist'));
  });

  // The URL comes back unchanged, with user and password still in it; the scheme alone picks the
  // database.
  it.each([
    ['postgres://u:p@db:5432/ledger', 'postgres'],
    ['postgresql://db/ledger', 'postgres'],
  ])('uses PostgreSQL for %s', (url, kind) => {
    expect(loadConfig({ DATABASE_URL: url }).database).toEqual({ kind, url });
  });

  // These expectations are partial: a row names only the fields its variable changes. The Google
  // row also shows that blanks and empty items between commas vanish.
  it.each([
    ['TRUST_PROXY', 'true', { trustProxy: true }],
    ['TRUST_PROXY', '2', { trustProxy: 2 }],
    ['TRUST_PROXY', '192.0.2.1,192.0.2.2', { trustProxy: '192.0.2.1,192.0.2.2' }],
    ['PUBLIC_ORIGIN', 'https://so.example.vn/', { publicOrigin: 'https://so.example.vn' }],
    ['PORT', '0', { port: 0 }],
    ['TIME_ZONE', 'asia/saigon', { timeZone: 'Asia/Ho_Chi_Minh' }],
    ['GOOGLE_CLIENT_IDS', ' a.apps , ,b.apps ', { google: { clientIds: ['a.apps', 'b.apps'] } }],
    [
      'OAUTH_RETURN_URL_PREFIXES',
      'quentilo://,http://127.0.0.1:8080/',
      { oauthReturnUrlPrefixes: ['quentilo://', 'http://127.0.0.1:8080/'] },
    ],
  ])('reads %s=%s', (name, value, expected) => {
    expect(loadConfig({ [name]: value })).toMatchObject(expected);
  });

  // Some rows fail only against another setting's default: 10 writes per user equals the pool size
  // of 10, and 121 seconds for headers exceeds the 120 for the whole request. The lock timeout is
  // one above 2147483647, the highest value accepted.
  it.each([
    ['PORT', '65536'],
    ['PORT', '80abc'],
    ['DATABASE_URL', 'mysql://db/ledger'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['LOG_LEVEL', 'loud'],
    ['PUBLIC_ORIGIN', 'ftp://example.vn'],
    ['LOGIN_MAX_FAILURES', '0'],
    ['GOOGLE_JWKS_URL', 'ftp://keys.example'],
    ['APPLE_JWKS_URL', '/auth/keys'],
    ['OAUTH_RETURN_URL_PREFIXES', 'quentilo://,javascript:'],
    ['OAUTH_RETURN_URL_PREFIXES', '/oauth'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['UPLOAD_MAX_BYTES', '10MB'],
    ['HTTP_REQUEST_TIMEOUT_SECONDS', '0'],
    ['HTTP_HEADERS_TIMEOUT_SECONDS', '121'],
    ['UPLOADS_PER_HOUR', '0'],
    ['UPLOAD_GRACE_SECONDS', '1'],
    // An export address kept in a history must die soon; too short and no download starts.
    ['EXPORT_TOKEN_TTL_SECONDS', '3601'],
    ['EXPORT_TOKEN_TTL_SECONDS', '5'],
    ['DATABASE_WRITES_PER_USER', '10'],
    ['DATABASE_LOCK_TIMEOUT_MS', '2147483648'],
  ])('refuses %s=%s naming the variable', (name, value) => {
    // Two calls because each assertion checks one thing: the error's class, which decides how the
    // command line prints it, and then that the message contains the variable's name.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
