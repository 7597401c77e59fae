// What makes the exported web build an installable app that opens without a network: its icons,
// its manifest, the head tags that announce them, and a service worker precaching the shell.
// Run with tsx after `expo export` (it reads the palettes from the app's own sources):
//   tsx scripts/webAppShell.mjs <build folder>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateImageAsync } from '@expo/image-utils';
import { generateSW } from 'workbox-build';
import { darkTheme, lightTheme } from '../mobile/theme/palettes.ts';
import { ROOT } from './lib.mjs';

const ICON_SOURCE = path.join(ROOT, 'mobile', 'assets', 'icon.png');
// The source icon is full-bleed with its mark inside the central 80 %, so the same pixels serve
// as the maskable icon.
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'maskable' },
];
const TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };
const MANIFEST_FILE = 'manifest.webmanifest';
const REGISTER_FILE = 'registerServiceWorker.js';
const SERVICE_WORKER_FILE = 'sw.js';

// Navigations the service answers itself (its API, uploads, the OAuth return, its own pages and
// picture): never answered with the app's shell.
const SERVICE_NAVIGATIONS = [
  /^\/api(\/|\?|$)/,
  /^\/uploads(\/|\?|$)/,
  /^\/privacy-policy(\?|$)/,
  /^\/terms(\?|$)/,
  /^\/default-avatar\.png(\?|$)/,
];

const manifest = {
  name: 'Quentilo – Sổ thu chi cá nhân',
  short_name: 'Quentilo',
  description: 'Ghi chép thu chi cá nhân bằng đồng Việt Nam',
  lang: 'vi',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // The look follows the system by default; the page's own theme-color tags give both palettes.
  theme_color: darkTheme.background,
  background_color: darkTheme.background,
  icons: ICONS.map(({ file, size, purpose }) => ({
    src: `/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })),
};

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkTheme.background}" />`,
  `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${lightTheme.background}" />`,
  `<link rel="apple-touch-icon" href="/${TOUCH_ICON.file}" />`,
  `<script src="/${REGISTER_FILE}" defer></script>`,
];

// A new worker waits until every window of the old version is gone, so a running page never
// mixes shells; `load` keeps the first download of the precache away from the app's own start.
const REGISTER_SCRIPT = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}', { scope: '/' }).catch(function (error) {
      console.warn('Service worker not registered', error);
    });
  });
}
`;

/** The exported index.html with the manifest, theme colours and registration in its head. */
function withShellTags(html) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to extend');
  return html
    .replace(/<html lang="[^"]*"/, '<html lang="vi"')
    .replace('</head>', `${HEAD_TAGS.map((tag) => `\n    ${tag}`).join('')}\n  </head>`);
}

async function writeIcon(dist, file, size) {
  const { source } = await generateImageAsync(
    { projectRoot: ROOT },
    { src: ICON_SOURCE, width: size, height: size, resizeMode: 'cover' },
  );
  mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, file), source);
}

async function addAppShell(dist) {
  const sizes = new Map([...ICONS, TOUCH_ICON].map(({ file, size }) => [file, size]));
  for (const [file, size] of sizes) await writeIcon(dist, file, size);
  writeFileSync(path.join(dist, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(path.join(dist, REGISTER_FILE), REGISTER_SCRIPT);
  const index = path.join(dist, 'index.html');
  writeFileSync(index, withShellTags(readFileSync(index, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,ttf,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json'],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    // The bundle is several megabytes before tree-shaking; it is the shell, so it is kept.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names with a content hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}[.@]/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_NAVIGATIONS,
    // No runtime caching: the service's answers are the app's to keep, in its own store.
    runtimeCaching: [],
    // Claims only pages without a worker (the first visit); an update waits for the next start.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker precaches ${count} files (${(size / 1024).toFixed(0)} KiB).`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dist] = process.argv.slice(2);
  if (!dist) throw new Error('usage: tsx scripts/webAppShell.mjs <build folder>');
  await addAppShell(path.resolve(dist));
}
