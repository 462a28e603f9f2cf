import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import expoConfig from 'eslint-config-expo/flat.js';

const APP_SOURCES = ['app/**/*.{js,jsx,mjs,cjs,ts,tsx}'];

/**
 * Expo's shared rules (React, hooks, imports, Expo's own) for the client only: each of its blocks is
 * narrowed to `app/`, so the server and the browser tests keep the plain JavaScript and TypeScript rules.
 */
const expoForApp = expoConfig.map((block) => {
  if (block.ignores && Object.keys(block).length === 1) return { ignores: block.ignores.map((p) => `app/${p}`) };
  const files = block.files ? block.files.map((p) => (typeof p === 'string' ? `app/${p.replace(/^\*\*\//, '**/')}` : p)) : APP_SOURCES;
  return { ...block, files };
});

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', 'app/expo-env.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...expoForApp,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: APP_SOURCES,
    rules: {
      // Expo marks these as warnings; they are errors here, as is every warning (`--max-warnings 0`).
      'import/no-duplicates': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // `axios.create` is axios's documented way of making an instance, not a mistaken default import.
      'import/no-named-as-default-member': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the icon family from its own module, e.g. @expo/vector-icons/MaterialCommunityIcons.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours live once, in the theme, under the name of what they paint.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/application/theme.ts', 'app/src/application/theme-colors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
          message: 'Name the colour in app/src/application/theme.ts and read it with useAppTheme() (or appTheme outside components).',
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/jest.setup.ts', 'app/src/test-support/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // Every browser test runs axe-core on the pages it leaves open: its `test` is the one of e2e/support.ts.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support', whose test checks every open page with axe-core.",
            },
          ],
        },
      ],
    },
  },
);
