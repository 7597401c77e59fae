// Shared steps of the root commands: install what is missing, build the web app when stale.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MOBILE = path.join(ROOT, 'mobile');
const CONTRACT = path.join(ROOT, 'contract');
const APP_SHELL = path.join(ROOT, 'scripts', 'webAppShell.mjs');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

export function step(title) {
  console.log(`\n=== ${title}`);
}

const HEARTBEAT_SECONDS = 30;

// The long steps block this process in spawnSync, and npm prints nothing for minutes when its
// output is not a terminal: a small process of its own says the step is still going.
function heartbeat(doing) {
  // It ends with the step, and on its own should this process be killed without a word.
  const script = `const [doing, parent] = process.argv.slice(1);
const t0 = Date.now();
setInterval(() => {
  if (String(process.ppid) !== parent) process.exit();
  const s = Math.round((Date.now() - t0) / 1000);
  console.log('... still ' + doing + ' (' + Math.floor(s / 60) + ' min ' + (s % 60) + ' s so far)');
}, ${HEARTBEAT_SECONDS * 1000});`;
  const child = spawn(process.execPath, ['-e', script, doing, String(process.pid)], {
    stdio: ['ignore', 'inherit', 'ignore'],
  });
  child.unref();
  return () => child.kill();
}

function runWithHeartbeat(doing, command, args, options) {
  const stop = heartbeat(doing);
  try {
    run(command, args, options);
  } finally {
    stop();
  }
}

// npm records the installed tree in node_modules/.package-lock.json; when it is missing or older
// than the lock file, the dependencies on disk are not the ones the lock file asks for.
export function installIfNeeded() {
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  const manifests = [
    'package.json',
    'contract/package.json',
    'mobile/package.json',
    'server/package.json',
    'e2e/package.json',
  ];
  const newest = Math.max(
    ...[lock, ...manifests.map((m) => path.join(ROOT, m))]
      .filter((file) => existsSync(file))
      .map((file) => statSync(file).mtimeMs),
  );
  if (existsSync(installed) && statSync(installed).mtimeMs >= newest) return;
  const fresh = !existsSync(path.join(ROOT, 'node_modules')) && existsSync(lock);
  step(
    fresh
      ? 'Installing dependencies (npm ci): the first time this takes a few minutes'
      : 'Updating dependencies (npm install)',
  );
  const started = Date.now();
  runWithHeartbeat('installing dependencies', 'npm', [
    fresh ? 'ci' : 'install',
    '--no-audit',
    '--no-fund',
  ]);
  console.log(`Dependencies installed in ${seconds(started)} s.`);
}

function seconds(since) {
  return ((Date.now() - since) / 1000).toFixed(1);
}

const SOURCE_SKIP = new Set(['node_modules', 'dist', 'dist-e2e', '.expo', 'coverage']);

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    if (SOURCE_SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (!/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

// The build depends on the app's sources, the shared contract it imports, the step that adds the
// installable shell, the installed packages and the EXPO_PUBLIC_* settings that Expo inlines into
// the bundle.
function webSourceHash(env) {
  const hash = createHash('sha256');
  for (const file of [...sourceFiles(MOBILE), ...sourceFiles(CONTRACT), APP_SHELL]) {
    hash.update(path.relative(MOBILE, file));
    hash.update(readFileSync(file));
  }
  const lock = path.join(ROOT, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${env[name]}`);
  }
  return hash.digest('hex');
}

/**
 * Builds the web app into mobile/<outDir> unless the build there was made from the same sources
 * and settings. `settings` are extra EXPO_PUBLIC_* values on top of the environment's.
 */
export function buildWebIfStale({ outDir = 'dist', settings = {} } = {}) {
  const env = { ...process.env, ...settings };
  const dist = path.join(MOBILE, outDir);
  const stamp = path.join(dist, '.build-stamp');
  const wanted = webSourceHash(env);
  if (existsSync(path.join(dist, 'index.html')) && existsSync(stamp)) {
    if (readFileSync(stamp, 'utf8').trim() === wanted) {
      console.log(`Web app is up to date (mobile/${outDir}).`);
      return dist;
    }
  }
  step(`Building the web app (mobile/${outDir}): about a minute`);
  const started = Date.now();
  // --clear: Metro's transform cache would otherwise keep EXPO_PUBLIC_* values of an earlier build.
  runWithHeartbeat(
    'building the web app',
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: MOBILE,
      env: { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [APP_SHELL, dist]);
  writeFileSync(stamp, `${wanted}\n`);
  console.log(`Web app built in ${seconds(started)} s.`);
  return dist;
}
