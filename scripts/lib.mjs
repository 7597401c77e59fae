// Shared steps of the root commands: install what is missing, build the web app and the service
// when stale.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebBuild } from './compressWeb.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MOBILE = path.join(ROOT, 'mobile');
const CONTRACT = path.join(ROOT, 'contract');
const APP_SHELL = path.join(ROOT, 'scripts', 'webAppShell.mjs');
const COMPRESS_WEB = path.join(ROOT, 'scripts', 'compressWeb.mjs');
const SERVER = path.join(ROOT, 'server');
export const SERVER_DIST = path.join(SERVER, 'dist');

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

// The order localeCompare gives, from one collator rather than one look-up per comparison: the
// stamps of existing builds stay valid.
const byName = new Intl.Collator().compare;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    byName(a.name, b.name),
  )) {
    if (SOURCE_SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (!/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

const LOCK_FILE = path.join(ROOT, 'package-lock.json');

function fingerprint(files, extras, contentOf) {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${path.relative(ROOT, file)}\n`);
    hash.update(contentOf(file));
  }
  for (const extra of extras) hash.update(`${extra}\n`);
  return hash.digest('hex');
}

const contents = (file) => readFileSync(file);
const sizeAndTime = (file) => {
  const { size, mtimeMs } = statSync(file);
  return `${size} ${mtimeMs}\n`;
};

/** What a build made from these files and extras records: see isCurrent. */
function stampOf(files, extras) {
  return `${fingerprint(files, extras, contents)}\n${fingerprint(files, extras, sizeAndTime)}\n`;
}

/**
 * Whether a build's stamp says it was made from these files and extras. The stamp holds their
 * contents' hash and a hash of their sizes and times: when the second matches, nothing was
 * touched and no file is read, which keeps an unchanged start quick. A build that is current
 * after all has its stamp brought up to date.
 */
function isCurrent(stamp, files, extras) {
  if (!existsSync(stamp)) return false;
  const [content, touched] = readFileSync(stamp, 'utf8').split('\n');
  const now = fingerprint(files, extras, sizeAndTime);
  if (touched === now) return true;
  if (content !== fingerprint(files, extras, contents)) return false;
  writeFileSync(stamp, `${content}\n${now}\n`);
  return true;
}

// The build depends on the app's sources, the shared contract it imports, the steps that finish
// the export, the installed packages and the EXPO_PUBLIC_* settings that Expo inlines into the
// bundle.
function webInputs(env) {
  const files = [...sourceFiles(MOBILE), ...sourceFiles(CONTRACT), APP_SHELL, COMPRESS_WEB];
  if (existsSync(LOCK_FILE)) files.push(LOCK_FILE);
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return [files, settings];
}

/**
 * Builds the web app into mobile/<outDir> unless the build there was made from the same sources
 * and settings. `settings` are extra EXPO_PUBLIC_* values on top of the environment's.
 */
export function buildWebIfStale({ outDir = 'dist', settings = {} } = {}) {
  const env = { ...process.env, ...settings };
  const dist = path.join(MOBILE, outDir);
  const stamp = path.join(dist, '.build-stamp');
  const [files, inlined] = webInputs(env);
  if (existsSync(path.join(dist, 'index.html')) && isCurrent(stamp, files, inlined)) {
    console.log(`Web app is up to date (mobile/${outDir}).`);
    return dist;
  }
  step(`Building the web app (mobile/${outDir}): about a minute`);
  const started = Date.now();
  // Taken first: a source changed while the build runs makes the next start build again.
  const made = stampOf(files, inlined);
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
  compressWebBuild(dist);
  writeFileSync(stamp, made);
  console.log(`Web app built in ${seconds(started)} s.`);
  return dist;
}

// The service's build depends on its sources, the contract it bundles, the installed packages it
// imports and this file, which holds its options.
function serverInputs() {
  const files = [
    ...sourceFiles(path.join(SERVER, 'src')),
    ...sourceFiles(CONTRACT),
    fileURLToPath(import.meta.url),
  ];
  if (existsSync(LOCK_FILE)) files.push(LOCK_FILE);
  return files;
}

// Installed packages stay imports that Node resolves at run time, except the workspace's own
// (TypeScript, which plain `node` cannot load) and a few pure ES-module libraries whose hundreds
// of small files cost more to resolve and load at every start than the parts actually used.
const BUNDLED_PACKAGES = [
  '@quentilo/',
  'date-fns',
  '@date-fns/tz',
  'kysely',
  '@sinclair/typebox',
  '@fastify/type-provider-typebox',
  'jose',
];

function isBundled(specifier) {
  return BUNDLED_PACKAGES.some((name) =>
    name.endsWith('/')
      ? specifier.startsWith(name)
      : specifier === name || specifier.startsWith(`${name}/`),
  );
}

const externalPackages = {
  name: 'external-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('node:') || !isBundled(args.path)
        ? { path: args.path, external: true }
        : undefined,
    );
  },
};

/** The service's entry points, compiled into server/dist/<name>.js. */
const SERVER_ENTRIES = {
  main: path.join(SERVER, 'src', 'main.ts'),
  backup: path.join(SERVER, 'src', 'backup', 'main.ts'),
};

/**
 * Compiles the service to JavaScript in server/dist unless the build there was made from the same
 * sources, so that a start runs plain `node` instead of transpiling TypeScript every time.
 */
export async function buildServerIfStale() {
  const stamp = path.join(SERVER_DIST, '.build-stamp');
  const files = serverInputs();
  const built = Object.keys(SERVER_ENTRIES).every((name) =>
    existsSync(path.join(SERVER_DIST, `${name}.js`)),
  );
  if (built && isCurrent(stamp, files, [])) {
    console.log('Service is up to date (server/dist).');
    return SERVER_DIST;
  }
  step('Building the service (server/dist)');
  const started = Date.now();
  const made = stampOf(files, []);
  rmSync(SERVER_DIST, { recursive: true, force: true });
  // Loaded here only: a start with an up-to-date build does not pay for it.
  const esbuild = await import('esbuild');
  await esbuild.build({
    entryPoints: SERVER_ENTRIES,
    outdir: SERVER_DIST,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20.19',
    // Less to parse at every start; names are kept, so traces read as before.
    minifyWhitespace: true,
    minifySyntax: true,
    sourcemap: true,
    // Traces need lines and names, not the sources' text; a smaller map loads faster.
    sourcesContent: false,
    // Chunks sit beside the entries: the service finds the repository two folders up from them.
    chunkNames: '[name]-[hash]',
    plugins: [externalPackages],
    logLevel: 'warning',
  });
  writeFileSync(stamp, made);
  console.log(`Service built in ${seconds(started)} s.`);
  return SERVER_DIST;
}
