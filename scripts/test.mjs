// `npm test`: every check and test of the repository, in order, stopping at the first failure.
import { accessSync, constants } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { installIfNeeded, run, step } from './lib.mjs';
import { journeyWorkers, testWorkers } from './workers.cjs';

/**
 * Walks PATH in order and returns the first match this user may execute. accessSync throws where
 * there is none, which only moves the search to the next directory.
 */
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
  // An explicit path wins over PATH and is returned without a look at the disk.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined and the apt-get
  // branch is passed over.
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
  // Holds until the action returns: when it throws, the finally block still records the step as
  // failed, and the error goes on to stop the run.
  let outcome = 'failed';
  try {
    action();
    outcome = 'passed';
  } finally {
    timings.push([title, (Date.now() - started) / 1000, outcome]);
  }
}

function printTimings() {
  // Empty when measureWorkers throws before the first step, as it does for TEST_WORKERS=0.
  if (timings.length === 0) return;
  console.log('\nStep timings:');
  for (const [title, seconds, outcome] of timings)
    console.log(`${seconds.toFixed(1).padStart(7)} s  ${outcome.padEnd(6)}  ${title}`);
}

// Measured once, before this run loads the machine itself: a later step would otherwise count the
// earlier steps' own load as other work and start too few workers.
function measureWorkers() {
  // Counts already set in the environment come back unchanged. Handed on as variables, they reach
  // testWorkers and journeyWorkers in the child processes as explicit counts, so the load is not
  // measured again there.
  const workers = { TEST_WORKERS: String(testWorkers()), E2E_WORKERS: String(journeyWorkers()) };
  console.log(
    `Test workers: ${workers.TEST_WORKERS} for the app's and the service's tests, ` +
      `${workers.E2E_WORKERS} for the journeys ` +
      `(${availableParallelism()} cores, load ${loadavg()[0].toFixed(1)} as the run began).`,
  );
  return { ...process.env, ...workers };
}

let failure;
try {
  const env = measureWorkers();
  timed('Installing what is missing', installIfNeeded);
  timed('Static checks (typecheck, ESLint, Prettier)', () => run('npm', ['run', 'check']));
  timed("Root scripts' tests", () => run('node', ['--test', 'scripts/workers.test.mjs']));
  timed("App's tests", () => run('npm', ['test', '-w', 'mobile'], { env }));
  timed("Service's tests", () => run('npm', ['test', '-w', 'server'], { env }));
  // Needed from here on only, so the checks and tests above also run on a machine without
  // Chromium.
  const chromium = ensureChromium();
  timed('Web build for the journeys', () => run('npx', ['tsx', 'e2e/buildWeb.ts']));
  timed('Browser journeys', () =>
    run('npm', ['test', '-w', 'e2e'], { env: { ...env, CHROMIUM_PATH: chromium } }),
  );
} catch (error) {
  failure = error;
}

printTimings();
if (failure) {
  console.error(`\n${failure.message}`);
  // run puts the failed command's exit code on its error; an error without one, such as a command
  // that could not be started, ends with 1.
  process.exit(failure.exitCode ?? 1);
}
step('All tests passed');
if (!process.env.TEST_DATABASE_URL) {
  console.log('PostgreSQL run skipped: TEST_DATABASE_URL is not set.');
}
