import { folderPattern, restrictedImports } from './shared.mjs';

// The app's folders, lowest first. A folder imports only from the levels below its own: never from
// a level above, nor sideways from another folder of its own level. A screen reaches the service
// through a service object, which reaches the device through platform/; shared views sit on top of
// the platform adapters they draw with.
export const MOBILE_LEVELS = [
  ['constants', 'config'],
  ['utils'],
  ['platform'],
  ['storage'],
  ['theme', 'services'],
  ['components'],
  ['screens'],
  ['app'],
];

const FOLDERS = MOBILE_LEVELS.flat();
const TEST_SUPPORT = 'testSupport';
const TEST_FILES = '**/*.test.{ts,tsx}';

// Imports that may bring types only, with the reason.
const TYPES_ONLY = {
  screens: {
    app: 'Screens take only types from app/: the shell hands them everything else as props.',
  },
};

// storage/ is a lower level than screens/ and components/, yet their code reaches stored values
// only through services/; their tests may still fill the store.
const STORED_VALUES_BAR = {
  target: 'storage',
  typesAllowed: true,
  message: 'Views reach stored values through services/, where the keys and their encoding live.',
};
const SOURCES_ALSO_BARRED = { components: [STORED_VALUES_BAR], screens: [STORED_VALUES_BAR] };

const levelOf = (folder) => MOBILE_LEVELS.findIndex((level) => level.includes(folder));

// What `folder` may not import, each with the reason given to whoever tries.
function barredFrom(folder) {
  const own = levelOf(folder);
  return FOLDERS.filter((other) => other !== folder && levelOf(other) >= own).map((target) => ({
    target,
    typesAllowed: Boolean(TYPES_ONLY[folder]?.[target]),
    message:
      TYPES_ONLY[folder]?.[target] ??
      (levelOf(target) === own
        ? `${target}/ and ${folder}/ share a level and stay apart: move what both need below them.`
        : `${target}/ sits above ${folder}/: move what both need down a level.`),
  }));
}

const TEST_SUPPORT_BAR = {
  target: TEST_SUPPORT,
  typesAllowed: false,
  message: `${TEST_SUPPORT}/ serves tests only: the app must not load it.`,
};

const everyFolderBut = (kept, reason) =>
  FOLDERS.filter((folder) => folder !== kept).map((target) => ({
    target,
    typesAllowed: false,
    message: `${reason}: not ${target}/.`,
  }));

// `import()`, `typeof import()` and require calls are not import declarations, so
// no-restricted-imports never sees them.
function loadSelectors({ target, typesAllowed, message }) {
  const source = `/(^|\\/)${target}(\\/|$)/`;
  const selectors = [
    `ImportExpression[source.value=${source}]`,
    `CallExpression[callee.name='require'][arguments.0.value=${source}]`,
    `CallExpression[callee.object.name='jest'][callee.property.name=/^require(Actual|Mock)$/][arguments.0.value=${source}]`,
  ];
  if (!typesAllowed) selectors.push(`TSImportType[source.value=${source}]`);
  return selectors.map((selector) => ({ selector, message }));
}

function block(files, bars, ignores) {
  return {
    files,
    ...(ignores ? { ignores } : {}),
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(
        ...bars.map(({ target, typesAllowed, message }) =>
          folderPattern(target, message, typesAllowed),
        ),
      ),
      'no-restricted-syntax': ['error', ...bars.flatMap(loadSelectors)],
    },
  };
}

const sources = (folder) => [`mobile/${folder}/**/*.{ts,tsx}`];
const tests = (folder) => [`mobile/${folder}/${TEST_FILES}`];

// Each rule set with a file it applies to, so the refusal check can put a probe there.
const ruleSets = [
  // Tests keep their folder's rules and may use the test harnesses besides.
  ...FOLDERS.flatMap((folder) => [
    {
      files: sources(folder),
      ignores: tests(folder),
      bars: [TEST_SUPPORT_BAR, ...(SOURCES_ALSO_BARRED[folder] ?? []), ...barredFrom(folder)],
      probe: `mobile/${folder}/boundaryProbe.ts`,
    },
    {
      files: tests(folder),
      bars: barredFrom(folder),
      probe: `mobile/${folder}/boundaryProbe.test.ts`,
    },
  ]),
  // The harnesses wrap a screen's hook or talk to a real service, so they may reach any layer but
  // the shell, which the tests build themselves.
  {
    files: sources(TEST_SUPPORT),
    bars: [
      { target: 'app', typesAllowed: false, message: `${TEST_SUPPORT}/ does not build the shell.` },
    ],
    probe: `mobile/${TEST_SUPPORT}/boundaryProbe.ts`,
  },
  // The entry registers the shell and nothing else; the test runner's setup loads no app code,
  // since it runs before every test's mocks.
  {
    files: ['mobile/*.{ts,tsx}'],
    ignores: ['mobile/jest.*'],
    bars: [
      TEST_SUPPORT_BAR,
      ...everyFolderBut('app', 'The entry registers the shell and nothing else'),
    ],
    probe: 'mobile/boundaryProbe.ts',
  },
  {
    files: ['mobile/jest.*.ts'],
    bars: everyFolderBut(null, "The test runner's setup loads no app code"),
    probe: 'mobile/jest.boundaryProbe.ts',
  },
];

export const mobileLayerBlocks = ruleSets.map(({ files, ignores, bars }) =>
  block(files, bars, ignores),
);

// The path from a probe to a folder of the app.
function pathTo(probe, target) {
  const depth = probe.split('/').length - 2;
  return `${depth === 0 ? './' : '../'.repeat(depth)}${target}/probe`;
}

const OTHER_FORMS = [
  ['import()', (path) => `export const y = import('${path}');\n`],
  ['require()', (path) => `export const y: unknown = require('${path}');\n`],
  ['jest.requireActual()', (path) => `export const y: unknown = jest.requireActual('${path}');\n`],
  ['typeof import()', (path) => `export type Y = typeof import('${path}');\n`, true],
];

// One refused import per barred folder of every rule set, and one of each other way of loading a
// module into the highest barred folder: a form's selectors differ only in the folder's name.
export const mobileRefusals = ruleSets.flatMap(({ bars, probe }) => [
  ...bars.map(({ target, message }) => ({
    file: probe,
    code: `import { probe } from '${pathTo(probe, target)}';\nexport const y = probe;\n`,
    reason: message,
  })),
  ...OTHER_FORMS.flatMap(([form, code, isType]) => {
    const top = bars.filter(({ typesAllowed }) => !(isType && typesAllowed)).at(-1);
    return top
      ? [{ file: probe, code: code(pathTo(probe, top.target)), reason: `${form}: ${top.message}` }]
      : [];
  }),
]);
