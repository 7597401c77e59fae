/*
 * Builds the lint configuration that keeps the service's folders apart, and beside it a list of
 * small code samples the configuration must refuse. For each folder, `forbiddenFolders` works out
 * the barred folders from the three lists below, and `folderBlocks` turns them into blocks that
 * grow stricter from general code to routes. A later block that matches a file replaces the rule
 * options of an earlier one instead of adding to them, so each block carries its full set of bars
 * and the order of blocks matters. Static imports are caught by path patterns, while `import()`,
 * `typeof import()` and certain method calls are caught by syntax selectors.
 */
import { folderPattern, restrictedImports } from './shared.mjs';

// The service's boundaries. Features, lowest first: each one may import those before it and
// none after, so two features never import each other. The leaves stand alone.
const LEAVES = ['pages', 'health', 'web'];
/**
 * The position in this list is the rule itself. 'recurring' at index 4 may import auth, uploads,
 * transactions and statistics, but not settings, users or exports. Moving a name changes what it
 * and its neighbours may import.
 */
const FEATURES = [
  'auth',
  'uploads',
  'transactions',
  'statistics',
  'recurring',
  'settings',
  'users',
  'exports',
];
// Shared folders serve every feature and import none of them.
const SHARED = ['time', 'http', 'db', 'cache'];

/**
 * Relative to the folder the lint configuration is resolved from; block globs and sample paths
 * both start with it, so the two stay in step.
 */
const ROOT = 'server/src';
const QUERIES = '**/queries.ts';
const ROUTES = ['**/routes.ts', '**/*Routes.ts'];
// Tests are left out: they drive the whole service over HTTP, import what any feature answers
// and read the database to prove what it stored.
const TESTS = '**/*.test.ts';

/**
 * Matched by method name alone, whatever object the call is made on, so an unrelated method with
 * one of these names is refused too.
 */
const BUILDER_METHODS = [
  'selectFrom',
  'selectNoFrom',
  'insertInto',
  'replaceInto',
  'updateTable',
  'deleteFrom',
  'mergeInto',
];

/**
 * `import type` from Kysely passes, so a function can name a type without being able to build a
 * query.
 */
const KYSELY_VALUES = {
  group: ['kysely'],
  allowTypeImports: true,
  message: "Only queries.ts files and db/ use Kysely's values: move the query there.",
};
/**
 * Without `allowTypeImports`, a type-only import of ExcelJS is refused as well.
 */
const EXCELJS = {
  group: ['exceljs'],
  message: 'All Excel writing lives in exports/, with its sheet helpers and formats.',
};
/**
 * The same glob selects the queries.ts files in the blocks below; here it is matched against the
 * import path, such as './queries.ts'.
 */
const ROUTE_QUERIES = {
  group: [QUERIES],
  message: 'Routes parse, call one feature function and answer: call the feature, not its queries.',
};
/**
 * Type imports stay open because a route may need to name the database's type to pass it on.
 */
const ROUTE_DATABASE = {
  group: ['**/db/**'],
  allowTypeImports: true,
  message: 'Routes parse, call one feature function and answer: locks and writes belong in it.',
};
/**
 * The context and the entry points know the features, so importing them would tie a shared folder
 * to features indirectly. Type imports are barred too.
 */
const SHARED_ROOTS = {
  group: ['**/context.ts', '**/app.ts', '**/main.ts'],
  message: 'Shared folders import no feature, not even through the app context.',
};

/** Import paths that name a folder, as written in import() and typeof import(). */
function folderRegex(folders) {
  // The slash is written \x2F because the selector's regular expression is itself delimited by
  // slashes. For users and exports the pattern matches '../users/queries.ts' but not
  // '../superusers/list.ts', since a name must fill a whole path segment.
  return `/(^|\\x2F)(${folders.join('|')})(\\x2F|$)/`;
}

/** The dynamic and type-level imports that no-restricted-imports does not see. */
function dynamicImports(source, message) {
  // `source` goes into the selector as it stands, so callers pass either a regular expression
  // between slashes or a string with its own quotes.
  return [
    { selector: `ImportExpression[source.value=${source}]`, message },
    { selector: `TSImportType[argument.literal.value=${source}]`, message },
  ];
}

/**
 * The joined names are anchored at both ends: `db.selectFrom(…)` is caught,
 * `db.selectFromCache(…)` is not.
 */
const BUILDER_CALLS = {
  selector: `CallExpression[callee.property.name=/^(${BUILDER_METHODS.join('|')})$/]`,
  message: 'Only queries.ts files and db/ build SQL: move the query into the queries.ts.',
};
const ROUTE_TRANSACTIONS = {
  selector: "CallExpression[callee.property.name='transaction']",
  message: 'Routes call one feature function: the database transaction belongs in it.',
};
/**
 * Applied within exports/ only; elsewhere the bar on importing ExcelJS does the work.
 */
const WORKSHEETS = {
  selector: "CallExpression[callee.property.name='addWorksheet']",
  message:
    'Sheets are added through exports/sheets.ts, so every sheet shares its look and formats.',
};
/**
 * The one file that may call `addWorksheet`; it gets a block of its own at the end of the exports/
 * blocks.
 */
const SHEETS = `${ROOT}/exports/sheets.ts`;
/**
 * The inner quotes make this an exact match on the module name, unlike the folder patterns, which
 * look for a path segment.
 */
const KYSELY_DYNAMIC = dynamicImports("'kysely'", KYSELY_VALUES.message);
const EXCELJS_DYNAMIC = dynamicImports("'exceljs'", EXCELJS.message);

/** What a folder may not import, with the reason given. */
function forbiddenFolders(folder) {
  // Shared folders are barred from leaves and features but not from one another, so http/ may
  // import time/.
  if (SHARED.includes(folder)) {
    return {
      folders: [...LEAVES, ...FEATURES],
      message: `${folder}/ is shared: it imports no feature.`,
    };
  }
  // A leaf bars the other leaves and every feature: health/ may import neither pages/, web/ nor
  // auth/.
  if (LEAVES.includes(folder)) {
    const others = [...LEAVES, ...FEATURES].filter((other) => other !== folder);
    return { folders: others, message: `${folder}/ stands alone: it imports no other feature.` };
  }
  // Expects a name from `FEATURES`. For settings at index 5 this gives users and exports; for
  // exports it is empty, so only the leaves are barred and the message says 'no feature'. A name
  // missing from the list would have index -1 and be barred from every feature.
  const above = FEATURES.slice(FEATURES.indexOf(folder) + 1);
  return {
    folders: [...LEAVES, ...above],
    message:
      `${folder}/ sits below ${above.join(', ') || 'no feature'}: ` +
      'move what both need down into the lower feature or a shared folder.',
  };
}

function rules(patterns, syntax) {
  // Sets both rules together, so a block that overrides one never leaves the other at an earlier
  // block's options.
  return {
    '@typescript-eslint/no-restricted-imports': restrictedImports(...patterns),
    'no-restricted-syntax': ['error', ...syntax],
  };
}

/** One folder's blocks: its own code, its queries, then its routes (later blocks win). */
function folderBlocks(folder) {
  const { folders, message } = forbiddenFolders(folder);
  const folderImports = folders.map((other) => folderPattern(other, message));
  if (SHARED.includes(folder)) folderImports.push(SHARED_ROOTS);
  // An empty list would put an empty group into the pattern, so no selector is made for it.
  const folderDynamic = folders.length > 0 ? dynamicImports(folderRegex(folders), message) : [];
  // exports/ may import ExcelJS, and in exchange is barred from adding sheets directly.
  const excel = folder === 'exports' ? [] : [EXCELJS];
  const excelDynamic = folder === 'exports' ? [WORKSHEETS] : EXCELJS_DYNAMIC;
  const files = [`${ROOT}/${folder}/**/*.ts`];

  // The base block also covers queries.ts files, so it leaves Kysely open. For db/ it is the only
  // block, which is what lets any file there build SQL.
  const blocks = [
    {
      files,
      ignores: [TESTS],
      rules: rules([...folderImports, ...excel], [...folderDynamic, ...excelDynamic]),
    },
  ];
  // Skips queries.ts files, so those keep the base block's options; the folder's other code loses
  // Kysely's values and the builder calls.
  if (folder !== 'db') {
    blocks.push({
      files,
      ignores: [TESTS, QUERIES],
      rules: rules(
        [...folderImports, ...excel, KYSELY_VALUES],
        [...folderDynamic, ...excelDynamic, ...KYSELY_DYNAMIC, BUILDER_CALLS],
      ),
    });
  }
  // Must come after the previous block, because route files match both and need the longer list.
  // Shared folders get no route block.
  if (FEATURES.includes(folder) || LEAVES.includes(folder)) {
    blocks.push({
      files: ROUTES.map((glob) => `${ROOT}/${folder}/${glob}`),
      ignores: [TESTS],
      rules: rules(
        [...folderImports, ...excel, KYSELY_VALUES, ROUTE_QUERIES, ROUTE_DATABASE],
        [...folderDynamic, ...excelDynamic, ...KYSELY_DYNAMIC, BUILDER_CALLS, ROUTE_TRANSACTIONS],
      ),
    });
  }
  // Comes last so that it replaces the `addWorksheet` bar for this file; every other bar of
  // exports/ is repeated.
  if (folder === 'exports') {
    blocks.push({
      files: [SHEETS],
      rules: rules(
        [...folderImports, KYSELY_VALUES],
        [...folderDynamic, ...KYSELY_DYNAMIC, BUILDER_CALLS],
      ),
    });
  }
  return blocks;
}

/**
 * The first glob matches only files directly in the source root, so it never overlaps the folder
 * blocks and its place among them is free.
 */
export const serverLayerBlocks = [
  // The entry points wire every feature together, but build no SQL and write no Excel.
  {
    files: [`${ROOT}/*.ts`],
    ignores: [TESTS],
    rules: rules([EXCELJS, KYSELY_VALUES], [...EXCELJS_DYNAMIC, ...KYSELY_DYNAMIC, BUILDER_CALLS]),
  },
  ...[...SHARED, ...LEAVES, ...FEATURES].flatMap(folderBlocks),
];

/**
 * The file name decides which block judges the sample: the default falls under the general code,
 * while 'boundaryProbeRoutes' matches `*Routes.ts` and so meets the route rules.
 */
const probe = (folder, name = 'boundaryProbe') => `${ROOT}/${folder}/${name}.ts`;

/** Each feature importing the one just above it, and the pairs that once imported each other. */
const orderRefusals = [
  ...FEATURES.slice(0, -1).map((folder, index) => [folder, FEATURES[index + 1]]),
  ['auth', 'users'],
  ['recurring', 'exports'],
  ...LEAVES.map((folder) => [folder, 'auth']),
].map(([folder, above]) => ({
  file: probe(folder),
  code: `import { x } from '../${above}/probe.ts';\nexport const y = x;\n`,
  reason: `${folder}/ may not import ${above}/`,
}));

/** One forbidden import or call per rule, each in a scratch file the checker writes and lints. */
export const serverRefusals = [
  ...SHARED.map((folder) => ({
    file: probe(folder),
    code: "import { x } from '../settings/queries.ts';\nexport const y = x;\n",
    reason: `${folder}/ imports no feature`,
  })),
  {
    file: probe('time'),
    code: "import type { AppContext } from '../context.ts';\nexport type Y = AppContext;\n",
    reason: 'time/ reaches no feature through the app context',
  },
  {
    file: probe('time'),
    code: "export const load = () => import('../settings/queries.ts');\n",
    reason: 'time/ imports no feature dynamically',
  },
  {
    file: probe('http'),
    code: "export type Q = typeof import('../users/queries.ts');\n",
    reason: 'http/ names no feature in typeof import()',
  },
  ...orderRefusals,
  {
    file: probe('recurring'),
    code: "export const load = () => import('../settings/changes.ts');\n",
    reason: 'recurring/ imports no feature above it dynamically',
  },
  {
    file: probe('transactions'),
    code: "import { sql } from 'kysely';\nexport const one = sql`select 1`;\n",
    reason: "only queries.ts files and db/ import Kysely's values",
  },
  {
    file: probe('transactions'),
    code: "export const load = () => import('kysely');\n",
    reason: 'only queries.ts files and db/ import Kysely, dynamically neither',
  },
  {
    file: probe('transactions'),
    code: "import type { Db } from '../db/schema.ts';\nexport const all = (db: Db) => db.selectFrom('users');\n",
    reason: 'only queries.ts files and db/ build SQL',
  },
  {
    file: probe('users'),
    code: "import type { Db } from '../db/schema.ts';\nexport const gone = (db: Db) => db.deleteFrom('users');\n",
    reason: 'only queries.ts files and db/ build SQL (writes too)',
  },
  {
    file: `${ROOT}/boundaryProbe.ts`,
    code: "import { sql } from 'kysely';\nexport const one = sql`select 1`;\n",
    reason: 'the entry points build no SQL',
  },
  {
    file: probe('recurring'),
    code: "import ExcelJS from 'exceljs';\nexport const book = new ExcelJS.Workbook();\n",
    reason: 'ExcelJS is imported only in exports/',
  },
  {
    file: probe('recurring'),
    code: "import type ExcelJS from 'exceljs';\nexport type Book = ExcelJS.Workbook;\n",
    reason: 'ExcelJS is imported only in exports/, types included',
  },
  {
    file: probe('exports'),
    code: "import type { Workbook } from './sheets.ts';\nexport const add = (book: Workbook) => book.addWorksheet('x');\n",
    reason: 'sheets are added only through the sheet helpers of exports/sheets.ts',
  },
  {
    file: probe('statistics'),
    code: "export const load = () => import('exceljs');\n",
    reason: 'ExcelJS is imported only in exports/, dynamically neither',
  },
  {
    file: probe('recurring', 'boundaryProbeRoutes'),
    code: "import { listRules } from './queries.ts';\nexport const y = listRules;\n",
    reason: 'routes call a feature function, not its queries',
  },
  {
    file: probe('settings', 'boundaryProbeRoutes'),
    code: "import { lockUser } from '../db/locks.ts';\nexport const y = lockUser;\n",
    reason: 'routes take no lock and write nothing themselves',
  },
  {
    file: probe('users', 'boundaryProbeRoutes'),
    code: "import type { Db } from '../db/schema.ts';\nexport const run = (db: Db) => db.transaction();\n",
    reason: 'routes open no database transaction',
  },
];
