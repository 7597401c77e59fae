// `npm test`: every check and test of the repository, in order, stopping at the first failure.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { installIfNeeded, run, step } from './lib.mjs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    step('Installing Chromium from Debian packages');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', 'chromium'], { env });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium is needed for the browser journeys and was not found.\n' +
      'Install it (on Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const timings = [];
function timed(title, action) {
  step(title);
  const started = Date.now();
  action();
  timings.push([title, (Date.now() - started) / 1000]);
}

try {
  installIfNeeded();
  timed('Static checks (typecheck, ESLint, Prettier)', () => run('npm', ['run', 'check']));
  timed("App's tests", () => run('npm', ['test', '-w', 'mobile']));
  timed("Service's tests", () => run('npm', ['test', '-w', 'server']));
  const chromium = ensureChromium();
  timed('Web build for the journeys', () => run('npx', ['tsx', 'e2e/buildWeb.ts']));
  timed('Browser journeys', () =>
    run('npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } }),
  );
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(error.exitCode ?? 1);
}

step('All tests passed');
for (const [title, seconds] of timings)
  console.log(`${seconds.toFixed(1).padStart(7)} s  ${title}`);
if (!process.env.TEST_DATABASE_URL) {
  console.log('PostgreSQL run skipped: TEST_DATABASE_URL is not set.');
}
