/*
 * Turns environment variables into one typed, checked configuration object, and the same table of
 * definitions into the rows of the README's settings table. Text goes through `raw`, which trims
 * it and fills in the fallback, then through a parser for its kind that returns a value or throws
 * a ConfigError. Fallbacks take the same path as typed values, so a bad default fails just as a
 * bad variable does. Rules that span two settings are checked where both are read. Nothing is
 * cached: each `loadConfig` call reads the environment again.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canonicalZone } from './time/zoneNames.ts';

/** Repository root, found from this file so the default web folder works whatever the cwd. */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Only `fallback` affects the loaded configuration; the other fields are text for the settings
 * table. A changed fallback therefore needs its `shownDefault` or `defaultNote` changed by hand as
 * well.
 */
interface SettingDefinition {
  /** Raw text used when the variable is unset or empty; undefined means "no value". */
  readonly fallback: string | undefined;
  /** How the default reads in the README when it is not the fallback itself (Markdown). */
  readonly shownDefault?: string;
  /** What a plain default amounts to, shown after it: "30 days". */
  readonly defaultNote?: string;
  /** What the setting does, as the README's table says it (Markdown). */
  readonly meaning: string;
}

/**
 * Fallbacks are strings, even for numbers, because they stand in for the variable's text before
 * parsing. `as const satisfies` checks each entry's shape yet keeps the exact keys, which
 * `SettingName` is built from. The order of entries is the order of `SETTINGS`.
 */
const DEFINITIONS = {
  PORT: {
    fallback: '8080',
    meaning: 'TCP port to listen on; `0` picks a free port',
  },
  HOST: {
    fallback: '127.0.0.1',
    meaning: 'Address to listen on; `0.0.0.0` exposes the service to the network',
  },
  DATA_DIR: {
    fallback: './data',
    meaning:
      'Folder for the SQLite file, the token secret and uploaded images (relative to the working directory)',
  },
  DATABASE_URL: {
    fallback: undefined,
    shownDefault: 'unset: SQLite file `DATA_DIR/quentilo.sqlite`',
    meaning: 'A `postgres://` or `postgresql://` URL to use PostgreSQL instead',
  },
  DATABASE_POOL_SIZE: {
    fallback: '10',
    meaning: 'PostgreSQL: connections each instance keeps at most',
  },
  DATABASE_POOL_WAIT_MS: {
    fallback: '5000',
    meaning:
      "PostgreSQL: how long a request waits for a free connection (or behind the same account's writes) before it is answered 503",
  },
  DATABASE_STATEMENT_TIMEOUT_MS: {
    fallback: '15000',
    meaning:
      'PostgreSQL: longest a statement may run (`statement_timeout`) before it is cancelled and the request answered 503',
  },
  DATABASE_LOCK_TIMEOUT_MS: {
    fallback: '5000',
    meaning:
      'PostgreSQL: longest a statement waits for a lock another transaction holds (`lock_timeout`) before the request is answered 503',
  },
  DATABASE_WRITES_PER_USER: {
    fallback: '2',
    meaning:
      'PostgreSQL: requests writing for one account that may hold or wait for connections at once, per instance; the others wait in memory',
  },
  JWT_SECRET: {
    fallback: undefined,
    shownDefault: 'unset: generated once into `DATA_DIR/jwt-secret` (owner-only permissions)',
    meaning: 'Secret that signs session tokens (HS256); give every instance the same value',
  },
  TOKEN_TTL_SECONDS: {
    fallback: '2592000',
    defaultNote: '30 days',
    meaning: 'Lifetime of a session token',
  },
  EXPORT_TOKEN_TTL_SECONDS: {
    fallback: '300',
    defaultNote: '5 minutes',
    meaning:
      'Lifetime of the token the app asks for to open the Excel download; it opens that download and nothing else',
  },
  WEB_DIR: {
    fallback: join(REPO_ROOT, 'mobile', 'dist'),
    shownDefault: '`<repo>/mobile/dist`',
    meaning: 'Folder of the web build served at "/"',
  },
  LOG_LEVEL: {
    fallback: 'info',
    meaning: '`fatal`, `error`, `warn`, `info`, `debug`, `trace` or `silent`',
  },
  TIME_ZONE: {
    fallback: 'Asia/Ho_Chi_Minh',
    meaning:
      'IANA time zone in which days, weeks, months and years are counted, for users who have not set their own `time_zone`',
  },
  TRUST_PROXY: {
    fallback: 'false',
    meaning:
      'Behind a reverse proxy: `true`, a hop count, or comma-separated proxy addresses; decides which client address is seen',
  },
  PUBLIC_ORIGIN: {
    fallback: undefined,
    meaning: 'Public origin of the service (`https://host`), used for the links it hands out',
  },
  LOGIN_MAX_FAILURES: {
    fallback: '10',
    meaning:
      'Failed logins for one e-mail from one client address within the window before that pair is refused with 429',
  },
  LOGIN_MAX_FAILURES_PER_ADDRESS: {
    fallback: '30',
    meaning:
      'Failed logins from one client address within the window before login is refused with 429',
  },
  LOGIN_WINDOW_SECONDS: {
    fallback: '900',
    meaning: 'Sliding window in which failed logins are counted',
  },
  LOGIN_SLOWDOWN_AFTER: {
    fallback: '3',
    meaning:
      'Failed logins for one e-mail, from any address, after which each further attempt is delayed',
  },
  LOGIN_SLOWDOWN_MS: {
    fallback: '250',
    meaning: 'Delay added per failure beyond `LOGIN_SLOWDOWN_AFTER`',
  },
  LOGIN_SLOWDOWN_MAX_MS: {
    fallback: '2000',
    meaning: 'Upper bound of that delay',
  },
  REGISTER_MAX_PER_ADDRESS: {
    fallback: '20',
    meaning:
      'Registrations from one client address within the window, taken or refused as already registered, before further ones are refused with 429 and a `Retry-After`',
  },
  REGISTER_WINDOW_SECONDS: {
    fallback: '3600',
    defaultNote: '1 hour',
    meaning: 'Sliding window in which registrations are counted',
  },
  HTTP_HEADERS_TIMEOUT_SECONDS: {
    fallback: '30',
    meaning:
      'Time a connection gets to send its request headers before it is answered 408 and closed',
  },
  HTTP_REQUEST_TIMEOUT_SECONDS: {
    fallback: '120',
    meaning:
      'Time a connection gets to send a whole request, body included, before it is answered 408 and closed',
  },
  HTTP_KEEP_ALIVE_SECONDS: {
    fallback: '72',
    meaning: 'Time an idle connection is kept open for a next request',
  },
  GOOGLE_CLIENT_IDS: {
    fallback: undefined,
    shownDefault: 'unset: Google sign-in answers that it is not configured (503)',
    meaning:
      "Comma-separated Google OAuth client IDs whose tokens are accepted (the app's web, Android and iOS clients)",
  },
  GOOGLE_JWKS_URL: {
    fallback: 'https://www.googleapis.com/oauth2/v3/certs',
    meaning: "Google's published signing keys",
  },
  GOOGLE_TOKENINFO_URL: {
    fallback: 'https://oauth2.googleapis.com/tokeninfo',
    meaning: "Google's endpoint that checks OAuth access tokens",
  },
  APPLE_CLIENT_ID: {
    fallback: 'com.brevanta.tallyfin',
    meaning: 'The audience Sign in with Apple tokens must carry',
  },
  APPLE_JWKS_URL: {
    fallback: 'https://appleid.apple.com/auth/keys',
    meaning: "Apple's published signing keys",
  },
  OAUTH_RETURN_URL_PREFIXES: {
    fallback: 'quentilo://',
    meaning:
      "Comma-separated addresses the Google return page may send the browser on to, besides the service's own origin",
  },
  UPLOAD_MAX_BYTES: {
    fallback: '10485760',
    defaultNote: '10 MiB',
    meaning: 'Largest image a bill upload may carry; a larger one is refused with 413',
  },
  UPLOADS_PER_HOUR: {
    fallback: '60',
    meaning:
      'Images one user may upload within an hour; further uploads are refused with 429 and a `Retry-After`',
  },
  UPLOAD_TOTAL_BYTES_PER_USER: {
    fallback: '524288000',
    defaultNote: '500 MiB',
    meaning: 'Bytes of images one user may keep stored; an upload past it is refused with 413',
  },
  UPLOAD_MIN_FREE_BYTES: {
    fallback: '1073741824',
    defaultNote: '1 GiB',
    meaning:
      "Free space the file system of `DATA_DIR/uploads` must keep after an upload; an upload that would leave less is refused with 507, whatever the user's own allowance",
  },
  UPLOAD_GRACE_SECONDS: {
    fallback: '86400',
    defaultNote: '1 day',
    meaning:
      'How long an uploaded image may wait to be attached to a transaction before it is removed',
  },
  ANSWER_CACHE_MAX_BYTES: {
    fallback: '67108864',
    defaultNote: '64 MiB',
    meaning: 'Memory each instance keeps repeated list answers in; `0` turns the cache off',
  },
  ANSWER_CACHE_MAX_ENTRIES: {
    fallback: '10000',
    meaning: 'Most list answers each instance keeps; the least recently used are dropped first',
  },
  RECURRING_CHECK_SECONDS: {
    fallback: '30',
    meaning:
      'How often each instance looks for recurring rules that are due and makes their transactions',
  },
  RECURRING_CATCH_UP_DAYS: {
    fallback: '31',
    meaning:
      'After downtime, occurrences missed within this many days are still made, each with its own date',
  },
  RECURRING_MAX_RULES_PER_USER: {
    fallback: '100',
    meaning:
      'Active recurring rules one user may have; creating another active rule beyond it is refused (422)',
  },
} as const satisfies Record<string, SettingDefinition>;

/**
 * The readers below take this type, so a misspelled variable name, or one without a definition,
 * does not compile.
 */
export type SettingName = keyof typeof DEFINITIONS;

/**
 * An explicit `shownDefault` wins, even over a fallback with a note. Otherwise TOKEN_TTL_SECONDS
 * reads as `2592000` (30 days), and PUBLIC_ORIGIN, which has no fallback, reads as unset.
 */
function shownDefault(definition: SettingDefinition): string {
  if (definition.shownDefault !== undefined) return definition.shownDefault;
  if (definition.fallback === undefined) return 'unset';
  const note = definition.defaultNote === undefined ? '' : ` (${definition.defaultNote})`;
  return `\`${definition.fallback}\`${note}`;
}

/** Every setting with its default and meaning in Markdown, in the order the README lists them. */
export const SETTINGS: readonly { name: SettingName; default: string; meaning: string }[] = (
  Object.entries(DEFINITIONS) as [SettingName, SettingDefinition][]
).map(([name, definition]) => ({
  name,
  default: shownDefault(definition),
  meaning: definition.meaning,
}));

/**
 * `kind` tells the two apart: code must test it before it can reach `file` or `url`, as the backup
 * does when it chooses between a file copy and the PostgreSQL tools.
 */
export type DatabaseConfig =
  | { readonly kind: 'sqlite'; readonly file: string }
  | { readonly kind: 'postgres'; readonly url: string };

/**
 * As built by `databasePool`, `writesPerUser` is at least 1 and always below `size`, and the three
 * times are whole milliseconds from 1 to 2147483647.
 */
export interface DatabasePoolConfig {
  readonly size: number;
  readonly waitMs: number;
  readonly statementTimeoutMs: number;
  readonly lockTimeoutMs: number;
  readonly writesPerUser: number;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * Units are mixed here: the window is in seconds, the slowdown in milliseconds. The two failure
 * limits and the window start at 1, while the slowdown fields may be 0.
 */
export interface LoginThrottleConfig {
  readonly maxFailures: number;
  readonly maxFailuresPerAddress: number;
  readonly windowSeconds: number;
  readonly slowdownAfter: number;
  readonly slowdownMs: number;
  readonly slowdownMaxMs: number;
}

export interface RegistrationThrottleConfig {
  readonly maxPerAddress: number;
  readonly windowSeconds: number;
}

/**
 * Milliseconds, although the variables are given in seconds: the default 30, 120 and 72 become
 * 30000, 120000 and 72000. `headersMs` never exceeds `requestMs`.
 */
export interface HttpTimeoutsConfig {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly keepAliveMs: number;
}

export interface GoogleConfig {
  /** Empty when Google sign-in is not set up: every attempt is then refused. */
  readonly clientIds: readonly string[];
  /**
   * Both addresses have been parsed as http or https URLs and hold the normalised text, which can
   * differ slightly from what was typed.
   */
  readonly jwksUrl: string;
  readonly tokenInfoUrl: string;
}

export interface AppleConfig {
  readonly clientId: string;
  readonly jwksUrl: string;
}

/**
 * Zero is allowed in both fields. An `AnswerCache` built with either limit at 0 keeps nothing,
 * because each entry costs at least 128 bytes and the entry limit is tested before anything is
 * stored.
 */
export interface AnswerCacheConfig {
  readonly maxBytes: number;
  readonly maxEntries: number;
}

export interface RecurringConfig {
  /**
   * Set in seconds through RECURRING_CHECK_SECONDS and multiplied by 1000, so the default is
   * 30000.
   */
  readonly checkIntervalMs: number;
  readonly catchUpDays: number;
  /** Active rules a user may have at once. */
  readonly maxRulesPerUser: number;
}

/**
 * The values as `loadConfig` returns them: parsed, within their ranges, with paths absolute.
 * `readonly` holds at compile time only; the object is not frozen. An object built by hand skips
 * all the checks.
 */
export interface Config {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly database: DatabaseConfig;
  readonly databasePool: DatabasePoolConfig;
  /** Undefined means: use (or create) DATA_DIR/jwt-secret. */
  readonly jwtSecret: string | undefined;
  readonly tokenTtlSeconds: number;
  readonly exportTokenTtlSeconds: number;
  readonly webDir: string;
  readonly logLevel: LogLevel;
  readonly timeZone: string;
  /**
   * A boolean, a hop count, or the typed text itself. Test the type and not just truthiness, since
   * a hop count of 0 is also falsy.
   */
  readonly trustProxy: boolean | number | string;
  readonly publicOrigin: string | undefined;
  readonly login: LoginThrottleConfig;
  readonly registration: RegistrationThrottleConfig;
  readonly httpTimeouts: HttpTimeoutsConfig;
  readonly google: GoogleConfig;
  readonly apple: AppleConfig;
  readonly oauthReturnUrlPrefixes: readonly string[];
  readonly uploadMaxBytes: number;
  readonly uploadsPerHour: number;
  readonly uploadTotalBytesPerUser: number;
  readonly uploadMinFreeBytes: number;
  readonly uploadGraceSeconds: number;
  readonly answerCache: AnswerCacheConfig;
  readonly recurring: RecurringConfig;
}

/**
 * Its own class lets a caller tell a setting the operator can correct from an unexpected failure:
 * the backup command prints only the message for this one, but the whole error for an unknown one.
 */
export class ConfigError extends Error {}

/**
 * Wide enough for both `process.env` and a plain object with a few variables, which is how the
 * tests set single values.
 */
type Env = Readonly<Record<string, string | undefined>>;

/** Uploads are held in memory while they are checked; 1 GiB is far beyond any photo. */
const MAX_UPLOAD_SETTING = 1024 * 1024 * 1024;

/**
 * The annotation rejects an entry that is not a `LogLevel`, but does not notice a level left out.
 * A level added to the type must be added here too, or `logLevel` refuses it.
 */
const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

/**
 * A variable holding only spaces counts as unset and gets the fallback, so a setting with a
 * default cannot be blanked out. The text "0" is a non-empty string and therefore truthy, which is
 * why `PORT=0` is kept and does not turn into 8080.
 */
function raw(env: Env, name: SettingName): string | undefined {
  const value = env[name]?.trim();
  return value ? value : DEFINITIONS[name].fallback;
}

/**
 * Narrows the result to a string for the parsers below; it throws when neither the environment nor
 * the definition supplies a value.
 */
function required(env: Env, name: SettingName): string {
  const value = raw(env, name);
  if (value === undefined) throw new ConfigError(`${name} must be set`);
  return value;
}

/**
 * Both bounds are inclusive, and the fallback is held to them too. The upper bound defaults to the
 * largest integer a number holds exactly, so a longer one is refused instead of being rounded
 * silently.
 */
function integer(env: Env, name: SettingName, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = required(env, name);
  const value = Number(text);
  // The digits test is needed because `Number` alone accepts more: "1e3" would become 1000 and
  // "0x10" would become 16. It also rules out signs, fractions and units, so "10MB" and "2.5" are
  // refused.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/**
 * Expects `dataDir` to be absolute already, so that the SQLite path does not shift with the
 * working directory. A URL is judged by its scheme alone, in upper or lower case, and passed on as
 * typed. The error leaves the value out, as such a URL can carry a password.
 */
function databaseConfig(env: Env, dataDir: string): DatabaseConfig {
  const url = raw(env, 'DATABASE_URL');
  if (url === undefined) return { kind: 'sqlite', file: join(dataDir, 'quentilo.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
}

/** PostgreSQL's own limit for its millisecond settings is 2^31 - 1. */
const MAX_DATABASE_MS = 2_147_483_647;

function databasePool(env: Env): DatabasePoolConfig {
  // The minimum is 2 because at least one write per user is required and that number must stay
  // below the size.
  const size = integer(env, 'DATABASE_POOL_SIZE', 2, 10_000);
  const writesPerUser = integer(env, 'DATABASE_WRITES_PER_USER', 1, 10_000);
  // Equality is refused as well: with a pool of 10, 9 writes per user pass and 10 do not. Lowering
  // only the pool size to 2 also fails, since the default for writes is 2.
  if (writesPerUser >= size) {
    throw new ConfigError(
      'DATABASE_WRITES_PER_USER must be below DATABASE_POOL_SIZE: one account would otherwise take every connection',
    );
  }
  return {
    size,
    waitMs: integer(env, 'DATABASE_POOL_WAIT_MS', 1, MAX_DATABASE_MS),
    statementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 1, MAX_DATABASE_MS),
    lockTimeoutMs: integer(env, 'DATABASE_LOCK_TIMEOUT_MS', 1, MAX_DATABASE_MS),
    writesPerUser,
  };
}

/**
 * The order of the tests decides the meaning: words first, then digits, then anything else as an
 * address list. "1" is thus one hop and not `true`. The list is returned without being checked
 * here, so a misspelled word such as "ture" passes through as an address.
 */
function trustProxy(env: Env): boolean | number | string {
  const text = required(env, 'TRUST_PROXY');
  if (/^(true|yes|on)$/i.test(text)) return true;
  if (/^(false|no|off)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

/**
 * Stores the canonical name, not the typed one: "asia/saigon" becomes "Asia/Ho_Chi_Minh", so
 * differently typed names of one zone end up as the same string. The error quotes the typed text.
 */
function timeZone(env: Env): string {
  const typed = required(env, 'TIME_ZONE');
  const zone = canonicalZone(typed);
  if (zone === undefined) throw new ConfigError(`TIME_ZONE "${typed}" is not a known time zone`);
  return zone;
}

/**
 * Optional, so an unset variable gives undefined and not an error.
 */
function publicOrigin(env: Env): string | undefined {
  const text = raw(env, 'PUBLIC_ORIGIN');
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`PUBLIC_ORIGIN "${text}" is not an absolute URL`);
  }
  // Must come before `origin` is read: for a scheme such as `mailto:` that property is the string
  // "null", which would pass for a real value.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_ORIGIN must be an http:// or https:// origin');
  }
  return url.origin;
}

/**
 * Splitting an empty string gives one empty item, so the filter is what makes an unset variable an
 * empty list. A lone comma also gives an empty list and, unlike a blank value, does not bring back
 * the fallback. Order and duplicates are kept.
 */
function list(env: Env, name: SettingName): string[] {
  return (raw(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * Unlike `publicOrigin`, this keeps path and query, because the setting names one exact endpoint.
 * A relative address such as "/auth/keys" fails in the `URL` constructor, which has no base to
 * resolve it against.
 */
function httpUrl(env: Env, name: SettingName): string {
  const text = required(env, name);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} "${text}" is not an absolute URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http:// or https:// URL`);
  }
  // The parsed form: the host is in lower case, and an address without a path gains a "/".
  return url.href;
}

/** Schemes whose address runs code or content in the page instead of going somewhere. */
const SCRIPT_SCHEMES = /^(javascript|data|vbscript|blob|file):/i;

function returnUrlPrefixes(env: Env): string[] {
  const prefixes = list(env, 'OAUTH_RETURN_URL_PREFIXES');
  for (const prefix of prefixes) {
    // Two separate conditions: "/oauth" fails the first for want of a scheme, while "javascript:"
    // passes it and is stopped by the second. Both ignore case. One bad entry refuses the whole
    // setting; it is not skipped.
    if (!/^[a-z][a-z0-9+.-]*:/i.test(prefix) || SCRIPT_SCHEMES.test(prefix)) {
      throw new ConfigError(
        `OAUTH_RETURN_URL_PREFIXES entry "${prefix}" must start with a URL scheme such as quentilo://`,
      );
    }
  }
  return prefixes;
}

/** A day is far beyond any request a client could mean to send. */
const MAX_TIMEOUT_SECONDS = 86_400;

/**
 * The two limits are compared while still in seconds, the unit the operator typed. Raising the
 * headers limit above 120 therefore means raising the request limit too.
 */
function httpTimeouts(env: Env): HttpTimeoutsConfig {
  const headers = integer(env, 'HTTP_HEADERS_TIMEOUT_SECONDS', 1, MAX_TIMEOUT_SECONDS);
  const request = integer(env, 'HTTP_REQUEST_TIMEOUT_SECONDS', 1, MAX_TIMEOUT_SECONDS);
  // Equal values pass: 120 and 120 are accepted, 121 and 120 are not.
  if (headers > request) {
    throw new ConfigError(
      'HTTP_HEADERS_TIMEOUT_SECONDS must not exceed HTTP_REQUEST_TIMEOUT_SECONDS: the headers are part of the request',
    );
  }
  return {
    headersMs: headers * 1000,
    requestMs: request * 1000,
    keepAliveMs: integer(env, 'HTTP_KEEP_ALIVE_SECONDS', 1, MAX_TIMEOUT_SECONDS) * 1000,
  };
}

/**
 * Case does not matter, so "INFO" works. Returning the entry found in the list, and not the typed
 * text, gives the result the type `LogLevel` without a cast.
 */
function logLevel(env: Env): LogLevel {
  const text = required(env, 'LOG_LEVEL').toLowerCase();
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

/** Reads every setting from the environment; throws ConfigError naming the bad variable. */
export function loadConfig(env: Env = process.env): Config {
  // Resolved first, against the working directory, because the SQLite path is joined onto it.
  // Every later use of the folder then means the same place, even if the process changes
  // directory.
  const dataDir = resolve(required(env, 'DATA_DIR'));
  // Fields are evaluated from top to bottom and the first bad one throws, so an operator with
  // several mistakes sees them one at a time, and a caller never gets a partly filled object.
  return {
    port: integer(env, 'PORT', 0, 65535),
    host: required(env, 'HOST'),
    dataDir,
    database: databaseConfig(env, dataDir),
    databasePool: databasePool(env),
    jwtSecret: raw(env, 'JWT_SECRET'),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 60),
    // Long enough to start a download, short enough that an address kept in a history is dead.
    exportTokenTtlSeconds: integer(env, 'EXPORT_TOKEN_TTL_SECONDS', 10, 3600),
    webDir: resolve(required(env, 'WEB_DIR')),
    logLevel: logLevel(env),
    timeZone: timeZone(env),
    trustProxy: trustProxy(env),
    publicOrigin: publicOrigin(env),
    login: {
      maxFailures: integer(env, 'LOGIN_MAX_FAILURES', 1),
      maxFailuresPerAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 1),
      windowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 1),
      slowdownAfter: integer(env, 'LOGIN_SLOWDOWN_AFTER', 0),
      slowdownMs: integer(env, 'LOGIN_SLOWDOWN_MS', 0),
      slowdownMaxMs: integer(env, 'LOGIN_SLOWDOWN_MAX_MS', 0),
    },
    registration: {
      maxPerAddress: integer(env, 'REGISTER_MAX_PER_ADDRESS', 1),
      windowSeconds: integer(env, 'REGISTER_WINDOW_SECONDS', 1),
    },
    httpTimeouts: httpTimeouts(env),
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS'),
      jwksUrl: httpUrl(env, 'GOOGLE_JWKS_URL'),
      tokenInfoUrl: httpUrl(env, 'GOOGLE_TOKENINFO_URL'),
    },
    apple: {
      clientId: required(env, 'APPLE_CLIENT_ID'),
      jwksUrl: httpUrl(env, 'APPLE_JWKS_URL'),
    },
    oauthReturnUrlPrefixes: returnUrlPrefixes(env),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 1, MAX_UPLOAD_SETTING),
    uploadsPerHour: integer(env, 'UPLOADS_PER_HOUR', 1),
    uploadTotalBytesPerUser: integer(env, 'UPLOAD_TOTAL_BYTES_PER_USER', 1),
    uploadMinFreeBytes: integer(env, 'UPLOAD_MIN_FREE_BYTES', 0),
    uploadGraceSeconds: integer(env, 'UPLOAD_GRACE_SECONDS', 60),
    answerCache: {
      maxBytes: integer(env, 'ANSWER_CACHE_MAX_BYTES', 0),
      maxEntries: integer(env, 'ANSWER_CACHE_MAX_ENTRIES', 0),
    },
    recurring: {
      checkIntervalMs: integer(env, 'RECURRING_CHECK_SECONDS', 1, MAX_TIMEOUT_SECONDS) * 1000,
      catchUpDays: integer(env, 'RECURRING_CATCH_UP_DAYS', 0, 3660),
      maxRulesPerUser: integer(env, 'RECURRING_MAX_RULES_PER_USER', 1, 100_000),
    },
  };
}
