// Lint: TypeScript's recommended rules, the rules of hooks, no import cycles, and the layers
// (core knows no screen or kit, the kit knows no feature, only platform/ imports a device library).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';

// Device libraries: only platform/ may import them.
const DEVICE_LIBS = [
  'expo-camera',
  'expo-clipboard',
  'expo-contacts',
  'expo-crypto',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-linking',
  'expo-local-authentication',
  'expo-location',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-sharing',
  'expo-sms',
  'expo-sqlite',
  'expo-store-review',
  'expo-application',
  'react-native-ble-plx',
  'react-native-view-shot',
  'react-native-webview',
  'modern-screenshot',
  'sql.js',
  'better-sqlite3',
];

const zone = (target, from, message) => ({ target, from, message });

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'coverage/**',
      'e2e/shots/**',
      'bench/out/**',
      'expo-env.d.ts',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without the TypeScript extensions import-x reads no .ts/.tsx module's imports, and
      // no-cycle then finds no circle at all.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.cjs', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zone('./core', './ui', 'core/ is the books: it imports no kit.'),
            zone('./core', './features', 'core/ imports no feature.'),
            zone('./core', './screens', 'core/ imports no screen.'),
            zone('./ui', './features', 'The kit knows no feature.'),
            zone('./ui', './screens', 'The kit knows no screen.'),
            zone('./features', './screens', 'Features never import a route.'),
            zone('./platform', './features', 'platform/ wraps devices only.'),
            zone('./platform', './screens', 'platform/ wraps devices only.'),
            zone('./service', './ui', 'The local service is never bundled with the app.'),
            zone('./service', './features', 'The local service is never bundled with the app.'),
            zone('./service', './screens', 'The local service is never bundled with the app.'),
          ],
        },
      ],
    },
  },
  {
    // Rules that read the types: a promise nobody awaits or handles, a promise handed where a
    // plain function is expected, a switch that misses a case, a cast that changes nothing.
    // `jsxPragma` keeps `import React` counted as used, as it was before the types were read.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, jsxPragma: 'React' },
    },
    rules: {
      // act() with a callback that is not async runs it at once: its thenable needs no await.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react-native' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['core/**', 'ui/**', 'features/**', 'screens/**'],
    ignores: ['**/__tests__/**', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: DEVICE_LIBS, message: 'Device libraries are imported in platform/ only.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { exports: 'writable', Buffer: 'readonly', fetch: 'readonly' },
    },
  },
  {
    files: ['e2e/timeouts.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  prettier,
);
