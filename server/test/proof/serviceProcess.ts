import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { TEST_SECRET } from '../helper.ts';

/** The service's own entry point, as `npm start` runs it. */
export const SERVICE_MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url));

/** Room for a start three times slower than on a busy machine. */
const LISTEN_WITHIN_MS = 60_000;

export interface ServiceProcess {
  readonly origin: string;
  readonly child: ChildProcess;
  /** Everything it wrote, both streams. */
  output(): string;
  /** SIGKILL: no shutdown of any kind; resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM and the service's own shutdown. */
  stop(): Promise<void>;
}

/** The settings every spawned instance starts from; `env` goes over them. */
export function serviceEnv(dataDir: string): Record<string, string> {
  return {
    PATH: process.env.PATH ?? '',
    PORT: '0',
    DATA_DIR: dataDir,
    JWT_SECRET: TEST_SECRET,
    WEB_DIR: `${dataDir}/no-web-build`,
    LOG_LEVEL: 'warn',
    LOGIN_SLOWDOWN_MS: '0',
    REGISTER_MAX_PER_ADDRESS: '100000',
  };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts one service process and resolves once it listens. Every spawned instance goes through
 * here, so how the service is started is decided in this one place.
 */
export async function spawnService(
  env: Readonly<Record<string, string>>,
  entry: string = SERVICE_MAIN,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const gone = exited(child);
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not listen within ${LISTEN_WITHIN_MS} ms: ${output}`));
    }, LISTEN_WITHIN_MS);
    const look = () => {
      const found = /running at (http:\/\/[^\s]+)\//.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout?.off('data', look);
      resolve(found[1] ?? '');
    };
    child.stdout?.on('data', look);
    void gone.then(() => {
      clearTimeout(timer);
      reject(new Error(`the service exited before it listened: ${output}`));
    });
  });
  return {
    origin,
    child,
    output: () => output,
    async kill() {
      child.kill('SIGKILL');
      await gone;
    },
    async stop() {
      child.kill('SIGTERM');
      await gone;
    },
  };
}
