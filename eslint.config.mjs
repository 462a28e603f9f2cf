import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import expoConfig from 'eslint-config-expo/flat.js';
import importPlugin from 'eslint-plugin-import';

const APP_SOURCES = ['app/**/*.{js,jsx,mjs,cjs,ts,tsx}'];
const OTHER_SOURCES = ['{contract,server,e2e,bench,scripts}/**/*.{js,mjs,cjs,ts}'];
const TS_EXTENSIONS = ['.ts', '.tsx', '.d.ts'];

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
    ignores: ['contract/src/readers.generated.ts', '**/node_modules/**', '**/dist/**', '**/.expo/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', 'app/expo-env.d.ts'],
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
              message: 'Draw icons with the sets of src/application/icons, whose fonts hold only the glyphs the app lists.',
            },
            ...['MaterialCommunityIcons', 'MaterialIcons'].map((family) => ({
              name: `@expo/vector-icons/${family}`,
              message: `Draw icons with the sets of src/application/icons (their fonts hold only the glyphs the app lists): import ${family} from there.`,
            })),
          ],
          patterns: [
            {
              group: ['zod/locales', 'zod/locales/*', 'zod/v4/locales', 'zod/v4/locales/*'],
              message: "The web bundle carries zod's English messages only (app/metro/narrow-web-modules.js): write the message in the schema.",
            },
          ],
        },
      ],
    },
  },
  {
    // The client's bundle, the shared schemas included, has zod's English messages only.
    files: [...APP_SOURCES, 'contract/src/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['z', 'core'].map((object) => ({
          object,
          property: 'locales',
          message: "The web bundle carries zod's English messages only (app/metro/narrow-web-modules.js): write the message in the schema.",
        })),
      ],
    },
  },
  {
    // The stand-in for zod's locales takes the English messages from zod.
    files: ['app/metro/zod-locales.js'],
    rules: { 'no-restricted-imports': 'off' },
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
  {
    // Expo's config brings the import rules to the client; the other packages get the plugin and its resolver here.
    files: OTHER_SOURCES,
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': TS_EXTENSIONS },
      'import/resolver': { node: { extensions: ['.js', '.mjs', '.cjs', ...TS_EXTENSIONS] } },
    },
  },
  {
    // No module imports itself back through others: a cycle makes what a module sees at load time
    // depend on which file was imported first.
    files: [...APP_SOURCES, ...OTHER_SOURCES],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Type-aware: a promise is awaited, returned, handled, or dropped on purpose with `void`. Each file is
    // typed by the tsconfig of its own package.
    // node:test's `test` and `describe` return promises the runner itself waits for.
    files: ['**/*.{ts,tsx}'],
    ignores: ['bench/web-anchor/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
    },
  },
);
