import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Every block below that sets no-restricted-imports replaces the earlier one for its files, so
// each carries this rule too.
const LUCIDE_INDEX = {
  name: 'lucide-react-native',
  message: 'Import icons from components/icons: the index pulls every icon in.',
  allowTypeImports: true,
};

function folderPattern(folder, message, allowTypeImports = false) {
  return {
    group: [`**/${folder}`, `**/${folder}/**`],
    caseSensitive: true,
    message,
    allowTypeImports,
  };
}

function restrictedImports(...patterns) {
  return ['error', { paths: [LUCIDE_INDEX], patterns }];
}

// The app's layers, one block per folder: a lower folder never reaches up into what uses it.
// Tests keep their folder's rules. testSupport/ is left out: its harnesses wrap a screen's hook
// in a test component, so they must reach into screens/ from below.
function layer(folder, ...patterns) {
  return {
    files: [`mobile/${folder}/**/*.{ts,tsx}`],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(...patterns) },
  };
}

function above(folder) {
  return folderPattern(
    folder,
    `${folder}/ sits above this layer: move what both need down into utils/ or services/.`,
  );
}

const layerBlocks = [
  ...['utils', 'storage', 'config', 'constants', 'theme', 'services'].map((folder) =>
    layer(folder, above('screens'), above('app'), above('components')),
  ),
  layer('platform', above('screens')),
  layer(
    'screens',
    folderPattern(
      'app',
      'Screens take only types from app/: the shell hands them everything else as props.',
      true,
    ),
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/.expo/**',
      '**/data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  ...layerBlocks,
  {
    files: ['**/*.cjs', 'mobile/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
