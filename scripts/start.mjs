// `npm start`: install what is missing, build the web app when its sources changed, run the service.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, buildWebIfStale, installIfNeeded, step } from './lib.mjs';

try {
  installIfNeeded();
  buildWebIfStale();
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}

step('Starting the service');
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const child = spawn(tsx, [path.join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
