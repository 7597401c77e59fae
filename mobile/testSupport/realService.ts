import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { apiClient, setAuthToken } from '../services/apiClient';
import { authApi } from '../services/authApi';
import type { AuthResponse } from '../services/authTypes';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const READY_LINE = /Quentilo is running at (http:\/\/\S+?)\/?(\s|$)/;

export interface RunningService {
  apiUrl: string;
  stop(): Promise<void>;
}

// The real service on a free loopback port with a fresh data folder, as `npm start` runs it;
// `settings` are extra environment variables (the Google stand-in's addresses, say).
export async function startRealService(
  settings: Readonly<Record<string, string>> = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quentilo-app-test-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join('server', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...settings, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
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
  };

  try {
    const origin = await readyOrigin(child);
    return { apiUrl: `${origin}/api/v1`, stop };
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
