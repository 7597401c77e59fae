// Run by .ci/run: bundles the app for both phones and generates both native projects in a scratch
// folder, then reads what a phone build would ship (AndroidManifest.xml, Info.plist and the rest)
// for the settings of mobile/app.config.ts. Nothing is written into the repository: the projects
// are generated in a copy of mobile/ that reaches the installed packages through a link.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { ROOT, run, step } from './lib.mjs';

const MOBILE = path.join(ROOT, 'mobile');
/**
 * The three settings come after the spread so that they win over whatever the caller's environment
 * holds.
 */
const EXPO_ENV = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
// Generated or installed folders that the copy must not carry.
const NOT_COPIED = new Set(['node_modules', 'dist', 'dist-e2e', '.expo', 'android', 'ios']);

/**
 * Resolves packages as code inside mobile/ would, so the manifest reader comes from the Expo
 * installation that the app itself uses.
 */
const fromMobile = createRequire(path.join(MOBILE, 'package.json'));
const { AndroidConfig } = fromMobile('expo/config-plugins');
/**
 * Resolved from where expo/config-plugins lives, since the plist parser need not be reachable from
 * mobile/ itself.
 */
const plist = createRequire(fromMobile.resolve('expo/config-plugins'))('@expo/plist').default;

const failures = [];
/**
 * Records a mismatch instead of throwing, so one run reports every wrong setting; the length of
 * `failures` decides the exit code at the end. The detail is printed only for a failed check.
 */
function expect(what, ok, detail = '') {
  console.log(`${ok ? 'ok     ' : 'WRONG  '} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures.push(what);
}

// Letters with the marks only Vietnamese writes, so an English default cannot pass.
const VIETNAMESE = /[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/i;

/**
 * A plugin is listed either as a bare name or as [name, options]. A bare or absent one gives {},
 * so the options read from it are undefined and the checks that need them fail by name instead of
 * crashing.
 */
function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === name,
  );
  return entry?.[1] ?? {};
}

/**
 * The config as Expo evaluates it, read from the command's JSON output. A command that cannot
 * start has a null status, so it throws here as well.
 */
function resolvedConfig(projectRoot) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: projectRoot,
    env: EXPO_ENV,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * Returns scratch/mobile. The exclusions apply to the top level of mobile/ only; leaving out
 * android and ios there means that the projects checked later are freshly generated ones.
 */
function copyProject(scratch) {
  const project = path.join(scratch, 'mobile');
  mkdirSync(project);
  for (const entry of readdirSync(MOBILE)) {
    if (!NOT_COPIED.has(entry))
      cpSync(path.join(MOBILE, entry), path.join(project, entry), { recursive: true });
  }
  // Packages are hoisted to the workspace's root; the copy finds them one level up, as at home.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  return project;
}

/**
 * The platforms whose metadata entry names a bundle file, sorted so that the caller can compare
 * them with "android,ios" whatever order the file lists them in.
 */
function bundledPlatforms(outputDir) {
  const metadata = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  return Object.entries(metadata.fileMetadata ?? {})
    .filter(([, files]) => typeof files.bundle === 'string')
    .map(([platform]) => platform)
    .sort();
}

async function checkAndroid(project, config) {
  const android = path.join(project, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The XML reader keeps attributes under `$`; this turns the list of meta-data elements into a
  // name-to-value lookup.
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'],
    ]),
  );
  const ads = pluginOptions(config, 'react-native-google-mobile-ads');
  expect(
    'Android: the ads SDK has its app id',
    /^ca-app-pub-\d+~\d+$/.test(ads.androidAppId ?? '') &&
      metaData['com.google.android.gms.ads.APPLICATION_ID'] === ads.androidAppId,
    metaData['com.google.android.gms.ads.APPLICATION_ID'],
  );

  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  // Read from the Gradle file because that is the id the built app gets. A com.anonymous. id is
  // refused even when config and project agree on it.
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  expect(
    `Android: the package is ${config.android?.package}`,
    applicationId !== undefined &&
      applicationId === config.android?.package &&
      !applicationId.startsWith('com.anonymous.'),
    applicationId,
  );

  // Gathers the schemes of every intent filter of every activity, so it does not matter which
  // activity receives the link.
  const schemes = (application.activity ?? []).flatMap((activity) =>
    (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    ),
  );
  expect(
    `Android: links with the OAuth return scheme "${config.scheme}" open the app`,
    schemes.includes(config.scheme),
    schemes.join(', '),
  );

  // A permission marked tools:node="remove" is taken out when manifests are merged, even if a
  // library asks for it. So an entry with that mark passes, and so does having no entry at all.
  const audio = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] === 'android.permission.RECORD_AUDIO',
  );
  expect(
    'Android: the microphone is not requested',
    audio.every((permission) => permission.$['tools:node'] === 'remove'),
  );

  const strings = readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  expect(
    'Android: the system follows the dark look (expo-system-ui)',
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings),
  );
}

/**
 * The app's folder is named after the project, so it is found by its content: the first directory
 * that directly holds an Info.plist.
 */
function iosAppFolder(ios) {
  const found = readdirSync(ios, { withFileTypes: true }).find(
    (entry) =>
      entry.isDirectory() && readdirSync(path.join(ios, entry.name)).includes('Info.plist'),
  );
  if (!found) throw new Error('No Info.plist in the generated iOS project');
  return path.join(ios, found.name);
}

function checkIos(project, config) {
  const ios = path.join(project, 'ios');
  const app = iosAppFolder(ios);
  const info = plist.parse(readFileSync(path.join(app, 'Info.plist'), 'utf8'));

  const ads = pluginOptions(config, 'react-native-google-mobile-ads');
  expect(
    'iOS: the ads SDK has its app id',
    /^ca-app-pub-\d+~\d+$/.test(ads.iosAppId ?? '') &&
      info.GADApplicationIdentifier === ads.iosAppId,
    info.GADApplicationIdentifier,
  );

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  // Google's sign-in returns through a scheme of its own, so it must be registered beside the
  // app's.
  const google = pluginOptions(config, '@react-native-google-signin/google-signin').iosUrlScheme;
  expect(
    `iOS: the OAuth return scheme "${config.scheme}" is registered`,
    schemes.includes(config.scheme),
    schemes.join(', '),
  );
  expect(
    `iOS: Google's return scheme ${google} is registered`,
    typeof google === 'string' &&
      google.startsWith('com.googleusercontent.apps.') &&
      schemes.includes(google),
    schemes.join(', '),
  );

  const texts = pluginOptions(config, 'expo-image-picker');
  for (const [key, wanted] of [
    ['NSCameraUsageDescription', texts.cameraPermission],
    ['NSPhotoLibraryUsageDescription', texts.photosPermission],
  ]) {
    // Equality alone would pass if the text were missing from both config and plist; the letter
    // test refuses that, and an English text too.
    expect(
      `iOS: ${key} is the Vietnamese text`,
      info[key] === wanted && VIETNAMESE.test(info[key] ?? ''),
      info[key],
    );
  }
  // The key's mere presence fails the check, whatever its text.
  for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
    expect(`iOS: no ${key}`, !(key in info), info[key]);
  }

  const pbxproj = readFileSync(
    path.join(
      ios,
      readdirSync(ios).find((name) => name.endsWith('.xcodeproj')),
      'project.pbxproj',
    ),
    'utf8',
  );
  // The project file repeats the bundle id for each build configuration, with or without quotes.
  // The set folds equal ones together, so a size of 1 means that they all agree.
  const bundleIds = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]),
  );
  // The order matters: a missing configured id already fails at has(), before startsWith would be
  // called on undefined.
  expect(
    `iOS: the bundle id is ${config.ios?.bundleIdentifier}`,
    bundleIds.size === 1 &&
      bundleIds.has(config.ios?.bundleIdentifier) &&
      !config.ios.bundleIdentifier.startsWith('com.anonymous.'),
    [...bundleIds].join(', '),
  );

  // Without an entitlements file the object is empty: the push check below then passes and the
  // Sign in with Apple check fails.
  const entitlementsFile = readdirSync(app).find((name) => name.endsWith('.entitlements'));
  const entitlements = entitlementsFile
    ? plist.parse(readFileSync(path.join(app, entitlementsFile), 'utf8'))
    : {};
  expect(
    'iOS: no push entitlement (the reminders are local)',
    !('aps-environment' in entitlements),
  );
  expect(
    'iOS: Sign in with Apple is entitled',
    Array.isArray(entitlements['com.apple.developer.applesignin']),
  );
}

const started = Date.now();
/**
 * Created before the try so that the finally block can remove it however the checks end.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'quentilo-native-'));
try {
  step('Phone bundles (expo export for Android and iOS)');
  const bundles = path.join(scratch, 'bundles');
  // Runs in the real mobile/ folder, with the output directed to the scratch folder.
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundles],
    {
      cwd: MOBILE,
      env: EXPO_ENV,
    },
  );
  const platforms = bundledPlatforms(bundles);
  expect(
    'both phone bundles were written',
    platforms.join(',') === 'android,ios',
    platforms.join(','),
  );

  step('Native projects (expo prebuild --no-install for Android and iOS, in a scratch copy)');
  const project = copyProject(scratch);
  // Prebuild writes android/ and ios/ into the project it runs in, hence the copy. It must finish
  // before the checks, which read those folders.
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: EXPO_ENV,
  });
  const config = resolvedConfig(project);
  await checkAndroid(project, config);
  checkIos(project, config);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`Native build check: ${((Date.now() - started) / 1000).toFixed(1)} s`);
// Exits only after the finally block, because process.exit inside the try would skip the removal
// of the scratch folder. An error thrown by a step never gets here and ends the process by itself.
if (failures.length > 0) {
  console.error(`${failures.length} native build check(s) failed.`);
  process.exit(1);
}
