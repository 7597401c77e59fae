import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { Clock } from '../src/clock.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { prettyLogStream } from '../src/http/prettyLogs.ts';
import { declaredAnswersWatch } from './declaredAnswers.ts';

export type DatabaseKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a server. */
export function databases(): DatabaseKind[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-signing';

/** A clock the test drives: sleeping advances it at once instead of waiting. */
export class TestClock implements Clock {
  readonly sleeps: number[] = [];
  #now = Date.now();

  now(): number {
    return this.#now;
  }

  async sleep(ms: number): Promise<void> {
    if (ms <= 0) return;
    this.sleeps.push(ms);
    this.#now += ms;
  }

  advance(ms: number): void {
    this.#now += ms;
  }
}

export interface TestAppOptions {
  /** Settings as environment variables, over the test defaults. */
  readonly env?: Readonly<Record<string, string>>;
  /** Collect log lines into `logs` instead of silencing them. */
  readonly captureLogs?: boolean;
  /** With captureLogs: collect them as a terminal shows them instead of as JSON. */
  readonly prettyLogs?: boolean;
  /** Told of every route as it is added, and may change it (a test can add a hook). */
  readonly onRoute?: (route: RouteOptions) => void;
}

/** The settings every test app starts from, over an empty data folder. */
function testEnv(dataDir: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    JWT_SECRET: TEST_SECRET,
    LOG_LEVEL: 'silent',
    WEB_DIR: join(dataDir, 'no-web-build'),
    LOGIN_SLOWDOWN_MS: '0',
    // Every test registers its accounts from one address; the throttle's own test lowers it.
    REGISTER_MAX_PER_ADDRESS: '100000',
  };
}

/**
 * A fresh PostgreSQL schema, reached by putting it first on the connection's search_path. The
 * global teardown drops it with the others of this run.
 */
export async function createSchema(baseUrl: string): Promise<string> {
  const schema = `${inject('pgSchemaPrefix')}${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * Builds the app on an empty database before the surrounding describe block and closes it
 * after. The returned object's fields are filled in by beforeAll.
 */
export function useTestApp(kind: DatabaseKind, options: TestAppOptions = {}) {
  const state = {
    clock: new TestClock(),
    logs: [] as string[],
    loaded: undefined as Config | undefined,
    instance: undefined as FastifyInstance | undefined,
    get app(): FastifyInstance {
      if (!this.instance) throw new Error('the test app is built in beforeAll');
      return this.instance;
    },
    get config(): Config {
      if (!this.loaded) throw new Error('the test config is loaded in beforeAll');
      return this.loaded;
    },
  };
  let dataDir = '';
  const answers = declaredAnswersWatch();

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quentilo-test-'));
    const env: Record<string, string> = {
      ...testEnv(dataDir),
      LOG_LEVEL: options.captureLogs ? 'info' : 'silent',
      ...options.env,
    };
    if (kind === 'postgres') {
      const baseUrl = process.env.TEST_DATABASE_URL;
      if (!baseUrl) throw new Error('TEST_DATABASE_URL is not set');
      env.DATABASE_URL = await createSchema(baseUrl);
    }
    state.loaded = loadConfig(env);
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        state.logs.push(chunk.toString());
        done();
      },
    });
    state.instance = await buildApp(state.loaded, {
      clock: state.clock,
      ...(options.captureLogs
        ? { logStream: options.prettyLogs ? prettyLogStream(logStream, false) : logStream }
        : {}),
      onRoute: (route) => {
        answers.onRoute(route);
        options.onRoute?.(route);
      },
    });
  });

  afterAll(async () => {
    await state.instance?.close();
    await rm(dataDir, { recursive: true, force: true });
    expect([...answers.undeclared], 'answers with a status their route does not declare').toEqual(
      [],
    );
  });

  return state;
}

export interface Account {
  readonly email: string;
  readonly password: string;
  readonly token: string;
  readonly userId: number;
}

let accountCounter = 0;

/** Registers a new account with a unique e-mail and returns its token. */
export async function registerAccount(
  app: FastifyInstance,
  overrides: Partial<{ email: string; password: string; full_name: string }> = {},
): Promise<Account> {
  accountCounter += 1;
  const body = {
    email: `user${accountCounter}-${randomBytes(3).toString('hex')}@example.com`,
    password: 'mat-khau-1',
    full_name: 'Nguyễn Văn An',
    ...overrides,
  };
  const response = await app.inject({ method: 'POST', url: '/api/v1/auth/register', body });
  if (response.statusCode !== 201) throw new Error(`register failed: ${response.body}`);
  const json = response.json<{ access_token: string; user: { id: number } }>();
  return {
    email: body.email,
    password: body.password,
    token: json.access_token,
    userId: json.user.id,
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The Vietnamese `detail` of an error answer. */
export function detailOf(response: LightMyRequestResponse): string {
  return response.json<{ detail: string }>().detail;
}

/** A method `inject` sends: the common ones, which are all the service registers. */
type InjectMethod = NonNullable<InjectOptions['method']>;

export interface RouteKey {
  readonly method: InjectMethod;
  readonly url: string;
}

/**
 * Every route of the service with a web build in place, as the service registers them. Built
 * on a throwaway SQLite app, so a test can make a table of them before its own app exists.
 */
export async function listRoutes(): Promise<RouteKey[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-routes-'));
  const webDir = join(dataDir, 'web');
  await mkdir(webDir);
  await writeFile(join(webDir, 'index.html'), '<!doctype html>');
  const routes: RouteKey[] = [];
  const app = await buildApp(loadConfig({ ...testEnv(dataDir), WEB_DIR: webDir }), {
    onRoute: ({ method, url }) => {
      // Fastify's method names include WebDAV ones that the injector's do not; the service uses none.
      for (const one of [method].flat()) routes.push({ method: one as InjectMethod, url });
    },
  });
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
  return routes;
}
