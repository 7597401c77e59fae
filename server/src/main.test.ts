/*
 * Runs the service's entry point as a real child process and checks what only a whole process can
 * show: the line it prints, the code it exits with and the message it leaves on stderr. Each test
 * calls start, then waits on firstLine or exited before it looks at anything else, since the child
 * runs at its own pace.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

function start(env: Record<string, string>) {
  // This env replaces the inherited one. PATH is the only variable passed on, so settings in the
  // developer's shell cannot change the outcome.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening from the start means an exit before the test awaits it is not missed. The code is
  // null when a signal ends the process, so expecting 0 also proves that SIGTERM was handled.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const firstLine = () =>
    new Promise<string>((resolve, reject) => {
      // A chunk may hold part of a line or several, so this looks at all text so far. It also runs
      // once directly, for output that came before the call.
      const check = () => {
        if (stdout.includes('\n')) resolve(stdout.split('\n', 1)[0] ?? '');
        else if (child.exitCode !== null) reject(new Error(`exited early: ${stderr}`));
      };
      child.stdout.on('data', check);
      child.on('exit', check);
      check();
    });
  return { child, exited, firstLine, output: () => ({ stdout, stderr }) };
}

describe('the service process', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quentilo-main-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('listens on a free port when PORT=0, says where, and stops cleanly on SIGTERM', async () => {
    const service = start({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir });
    const line = await service.firstLine();
    const match = /^Quentilo is running at http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
    expect(match, line).not.toBeNull();
    const port = Number(match?.[1]);
    expect(port).toBeGreaterThan(0);

    const health = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // alone.
    expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);

    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
  });

  it('refuses a bad setting with a message naming it', async () => {
    const service = start({ PORT: 'tám nghìn', DATA_DIR: dataDir });
    expect(await service.exited).toBe(1);
    expect(service.output().stderr).toContain('Configuration error: PORT');
  });
});
