// The JavaScript a browser fetches for the web app's first screen (a first visit: the sign-in),
// against Expo's blank template (a View and a Text) built with the same installed versions and the
// same `expo export --platform web`, each opened in headless Chromium from the service's own
// static route with request accounting. The measure is the gzip size of the scripts the page
// loaded; beside it, the bytes that crossed the wire, which must be compressed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { compressWebBuild } from '../scripts/compressWeb.mjs';
import { ROOT, buildWebIfStale, run } from '../scripts/lib.mjs';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { recordFigure, spread } from './figures.ts';

const MOBILE = join(ROOT, 'mobile');

// Expo's blank template, reduced to what renders a View and a Text.
const BLANK_TEMPLATE: Readonly<Record<string, string>> = {
  'package.json': '{ "name": "blank-template", "private": true, "main": "index.js" }\n',
  'app.json': '{ "expo": { "name": "Blank", "slug": "blank", "web": { "output": "single" } } }\n',
  'index.js': `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

/**
 * The blank template's web export, made once per set of installed packages and kept under
 * node_modules/.cache. It is built from a folder inside the app's workspace, so it resolves the
 * same packages, and that folder is removed at once so that it never counts as the app's source.
 */
function blankTemplateBuild(): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  hash.update(JSON.stringify(BLANK_TEMPLATE));
  const out = join(ROOT, 'node_modules', '.cache', 'quentilo-blank-web', hash.digest('hex'));
  if (existsSync(join(out, 'index.html'))) return out;
  const project = join(MOBILE, '.blank-template');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project);
  try {
    for (const [file, text] of Object.entries(BLANK_TEMPLATE))
      writeFileSync(join(project, file), text);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: project,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  compressWebBuild(out);
  return out;
}

interface FirstScreen {
  /** gzip -9 of every script the page loaded, summed. */
  readonly gzip: number;
  /** The scripts' bodies as sent: compressed when the service had a prepared copy. */
  readonly wire: number;
  readonly plain: number;
  readonly scripts: readonly { url: string; encoding: string | undefined }[];
}

async function firstScreen(
  browser: Browser,
  webDir: string,
  dataDir: string,
  shown: string,
): Promise<FirstScreen> {
  const app = await buildApp(
    loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', WEB_DIR: webDir, PORT: '0' }),
  );
  // No worker: its precache would fetch every file, and the first screen is what is measured.
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'vi-VN' });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const page = await context.newPage();
    const loaded: Promise<{ url: string; encoding?: string; body: Buffer; wire: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      loaded.push(
        (async () => ({
          url: new URL(response.url()).pathname,
          encoding: (await response.allHeaders())['content-encoding'],
          body: await response.body(),
          wire: (await response.request().sizes()).responseBodySize,
        }))(),
      );
    });
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.locator(shown).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const scripts = await Promise.all(loaded);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return {
      gzip: sum(
        scripts.map(({ body }) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length),
      ),
      wire: sum(scripts.map(({ wire }) => wire)),
      plain: sum(scripts.map(({ body }) => body.length)),
      scripts: scripts.map(({ url, encoding }) => ({ url, encoding })),
    };
  } finally {
    await context.close();
    await app.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

const ours = buildWebIfStale();
const blank = blankTemplateBuild();
const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-web-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const app = await firstScreen(
    browser,
    ours,
    join(dataDir, 'app'),
    '[data-testid="login-screen"]',
  );
  const template = await firstScreen(browser, blank, join(dataDir, 'blank'), 'text=Open up App.js');
  for (const { url, encoding } of app.scripts)
    console.log(`  ${url}: ${encoding ?? 'not compressed'}`);
  const uncompressed = app.scripts.filter(({ encoding }) => encoding !== 'br');
  if (uncompressed.length > 0) {
    throw new Error(`sent without brotli: ${uncompressed.map(({ url }) => url).join(', ')}`);
  }
  console.log(
    `First screen's JavaScript: ${kb(app.plain)} plain, ${kb(app.gzip)} gzip, ` +
      `${kb(app.wire)} on the wire (brotli); the blank template ${kb(template.plain)} plain, ` +
      `${kb(template.gzip)} gzip, ${kb(template.wire)} on the wire.`,
  );
  // The bytes do not vary from one visit to the next: one round.
  recordFigure({
    bench: 'web-bundle.bench.ts',
    path: 'web JS the first screen loads, gzip',
    floor: "Expo's blank template, same versions",
    ratio: spread([app.gzip / template.gzip]),
    goal: { direction: 'at most', value: 2 },
    absolute: `${kb(app.gzip)} vs ${kb(template.gzip)}; ${kb(app.wire)} on the wire`,
  });
} finally {
  await browser.close();
  await rm(dataDir, { recursive: true, force: true });
}
