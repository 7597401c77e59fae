// The service in a process of its own (loadServer.ts) with its settings from the environment, as
// a deployed instance runs, so that the load that measures it does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ServiceProcess {
  readonly child: ChildProcess;
  /** Its origin, e.g. http://127.0.0.1:41234. */
  readonly base: string;
  /** What it has printed so far, when started with `quiet`. */
  output(): string;
  /** Asks it to close and resolves once it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts one with `env` over this process's environment; resolves once it listens. `quiet` keeps
 * its output for `output()` instead of passing it through.
 */
export function startServiceProcess(
  env: Readonly<Record<string, string>>,
  { quiet = false } = {},
): Promise<ServiceProcess> {
  // Its own loader for TypeScript, whoever runs this: a benchmark under tsx or a test runner.
  const child = fork(join(import.meta.dirname, 'loadServer.ts'), [], {
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx'],
    silent: quiet,
  });
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const service: Omit<ServiceProcess, 'base'> = {
    child,
    output: () => printed,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    const early = (code: number | null) =>
      reject(new Error(`the service exited with ${code} before listening: ${printed}`));
    child.once('exit', early);
    child.once('message', (message: { port: number }) => {
      child.off('exit', early);
      resolve({ ...service, base: `http://127.0.0.1:${message.port}` });
    });
  });
}
