/*
 * Builds the lint rules for the whole repository as one flat list, running from general presets to
 * blocks for narrower sets of files. ESLint merges the blocks whose patterns match a file, and for
 * a rule set twice the later severity and options win. The layer rules come from the modules in
 * `eslint/` and are spread in between.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import { contractBlocks } from './eslint/contractLayers.mjs';
import { loggedFailures } from './eslint/loggedFailures.mjs';
import { mobileLayerBlocks } from './eslint/mobileLayers.mjs';
import { serverLayerBlocks } from './eslint/serverLayers.mjs';
import { restrictedImports } from './eslint/shared.mjs';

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
  {
    // The rule reads types, so only the app's own sources pay for a typed parse.
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: ['mobile/**/*.test.{ts,tsx}', 'mobile/testSupport/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { quentilo: loggedFailures },
    rules: { 'quentilo/no-raw-failure-log': 'error' },
  },
  ...mobileLayerBlocks,
  ...serverLayerBlocks,
  ...contractBlocks,
  {
    // The one place that wraps React Native's Pressable, and a test of a layer below it.
    files: [
      'mobile/components/Pressable.tsx',
      'mobile/components/Pressable.native.tsx',
      'mobile/theme/ThemeProvider.test.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.cjs', 'mobile/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
