import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg, { type Client } from 'pg';
import { apiClient, setAuthToken } from '../services/apiClient';
import { authApi } from '../services/authApi';
import type { AuthResponse } from '../services/authTypes';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const READY_LINE = /Quentilo is running at (http:\/\/\S+?)\/?(\s|$)/;

export type DatabaseKind = 'sqlite' | 'postgres';

// SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a server, as the service's own
// tests do.
export function databases(): DatabaseKind[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export interface RunningService {
  apiUrl: string;
  database: DatabaseKind;
  dataDir: string;
  // The connection address the service was given, on PostgreSQL.
  databaseUrl?: string;
  stop(): Promise<void>;
}

// Only names this code made itself ever reach the SQL below.
const SCHEMA_PREFIX = 'app_test_';

export async function onPostgres<T>(url: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// A fresh schema of its own on TEST_DATABASE_URL's server, reached through the search path.
async function freshSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (!baseUrl) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `${SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  await onPostgres(baseUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      await onPostgres(baseUrl, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    },
  };
}

// The real service on a free loopback port with a fresh data folder, as `npm start` runs it;
// `settings` are extra environment variables (the Google stand-in's addresses, say). On
// PostgreSQL it gets a schema of its own, dropped when it stops.
export async function startRealService(
  settings: Readonly<Record<string, string>> = {},
  database: DatabaseKind = 'sqlite',
): Promise<RunningService> {
  const schema = database === 'postgres' ? await freshSchema() : undefined;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quentilo-app-test-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join('server', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        ...settings,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        ...(schema ? { DATABASE_URL: schema.url } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that stopping it also stops whatever tsx started.
      detached: true,
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) killGroup(child);
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
    await schema?.drop();
  };

  try {
    const origin = await readyOrigin(child);
    return {
      apiUrl: `${origin}/api/v1`,
      database,
      dataDir,
      ...(schema ? { databaseUrl: schema.url } : {}),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function killGroup(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
}

function readyOrigin(child: ChildProcess, readyLine = READY_LINE): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = readyLine.exec(output);
      if (match?.[1]) {
        child.stdout?.off('data', onOutput);
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) =>
      reject(new Error(`the process stopped (exit code ${code}) before it was ready:\n${output}`)),
    );
  });
}

export interface RunningGoogleStandIn {
  origin: string;
  stop(): Promise<void>;
}

// The local stand-in for Google's sign-in endpoints that the browser journeys use too.
export async function startGoogleStandIn(clientId: string): Promise<RunningGoogleStandIn> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join('server', 'test', 'googleStandInMain.ts')],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, GOOGLE_STAND_IN_PORT: '0', GOOGLE_STAND_IN_CLIENT_ID: clientId },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) killGroup(child);
    await exited;
  };
  try {
    return {
      origin: await readyOrigin(child, /Google stand-in at (http:\/\/\S+?)\/?(\s|$)/),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

let accountsRegistered = 0;

// A fresh account on the running service, signed in on the client: a test that saves something
// then reads back only what it saved.
export async function signInNewAccount(
  service: RunningService,
  fullName: string,
): Promise<AuthResponse> {
  apiClient.defaults.baseURL = service.apiUrl;
  accountsRegistered += 1;
  const session = await authApi.register(
    `account.${accountsRegistered}@example.com`,
    'matkhau123',
    fullName,
  );
  setAuthToken(session.access_token ?? null);
  return session;
}
