import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The core (api, state, services, map) must stay free of UI and platform adapters so it runs in Node
// and can be tested without a browser. It reaches the platform only through the Platform ports.
const coreRestrictions = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The core must not import React.' },
    { group: ['@mui/*', '@emotion/*'], message: 'The core must not import MUI.' },
    { group: ['leaflet', 'leaflet/*'], message: 'The core must not import Leaflet.' },
    { group: ['@capacitor/*', '@capacitor-community/*'], message: 'The core must not import Capacitor.' },
    {
      group: [
        '**/platform/web',
        '**/platform/web/*',
        '**/platform/capacitor',
        '**/platform/capacitor/*',
        '**/platform/index',
      ],
      message: 'The core sees the platform only through the ports in platform/types.ts.',
    },
    // The bare folder (its index) is the adapter picker; a group pattern for it would also block
    // platform/types and the in-memory platform the tests use, hence a regex.
    {
      regex: '(^|/)platform$',
      message: 'The core sees the platform only through the ports in platform/types.ts.',
    },
    { group: ['**/ui/*', '**/screens/*', '**/widgets/*'], message: 'The core must not import UI code.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'screenshots/**',
      '.sim-data/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts', 'src/widgets/**/*.ts', 'src/screens/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The shared test fake counts as core: the core's own tests import it.
    files: ['src/api/**', 'src/state/**', 'src/services/**', 'src/map/**', 'src/test/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestrictions] },
  },
  // No import circles, type-only ones included: a module that needs part of another's type declares
  // the narrow interface it needs in its own file instead of importing the type back.
  {
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.{ts,mjs,js}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: fileURLToPath(new URL('.', import.meta.url)),
          zones: [
            // The slices behind the façade are the state's own: views see what its entry exports.
            {
              target: ['src/screens', 'src/widgets', 'src/ui'],
              from: 'src/state',
              except: ['./index.ts'],
              message: 'The UI imports the state through its public entry, src/state/index.ts.',
            },
            // Widgets are the pieces screens are built of; a widget that needs a screen is a screen.
            {
              target: 'src/widgets',
              from: 'src/screens',
              message: 'Widgets never import screens (test helpers live in src/test).',
            },
          ],
        },
      ],
    },
  },
);
