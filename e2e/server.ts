// Starts the compiled service as `npm start` does, serving the journeys' web build, on a fresh data
// folder that is removed afterwards.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, SERVER_DIST, buildServerIfStale, buildWebIfStale } from '../scripts/lib.mjs';
import { E2E_PORT, SERVICE_SETTINGS, WEB_BUILD_DIR, WEB_BUILD_SETTINGS } from './settings';

/**
 * Runs before the data folder is made, so a web build that throws here leaves no folder behind.
 */
const webDir = buildWebIfStale({ outDir: WEB_BUILD_DIR, settings: WEB_BUILD_SETTINGS });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quentilo-e2e-'));

function startService(): void {
  const child = spawn(
    process.execPath,
    ['--enable-source-maps', path.join(SERVER_DIST, 'main.js')],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...SERVICE_SETTINGS,
        HOST: '127.0.0.1',
        PORT: String(E2E_PORT),
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
      },
    },
  );
  // Listening for these signals switches off Node's default exit, so this process outlives the
  // child and can still clean up.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  // Removes the folder only once the service has stopped using it. A child ended by a signal gives
  // a null code, which becomes 0.
  child.on('exit', (code) => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(code ?? 0);
  });
}

// After a failed build there is no child whose exit would remove the folder, so this branch does
// it.
buildServerIfStale().then(startService, (error: unknown) => {
  rmSync(dataDir, { recursive: true, force: true });
  console.error(error);
  process.exit(1);
});
