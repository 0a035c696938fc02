import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Secrets never reach a log: a log call whose arguments name a password, token, key or session
// key is refused.
const secretInLog = {
  selector:
    'CallExpression[callee.object.name=/^(console|logger|Log)$/] Identifier[name=/^(password|passwd|pwd|token|authKey|authkey|sessionKey|secret|apiKey|signKey)$/i]',
  message: 'Do not log passwords, tokens, keys or session keys.',
};
const printFileSecret = {
  selector:
    "CallExpression[callee.name='printFile'] Identifier[name=/^(password|passwd|pwd|token|authKey|authkey|sessionKey|secret|apiKey|signKey)$/i]",
  message: 'Do not write passwords, tokens, keys or session keys to the log file.',
};

// Colours come from the theme (@lumivo/app_theme) by role, not as literals in the views.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\))$/]',
  message: 'Take the colour from appColors or the theme (@lumivo/app_theme), by its role.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/build/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.es2022 } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        // libraries, then workspace packages, then relative imports
        { groups: [['^\\u0000'], ['^node:', '^@?(?!lumivo)\\w'], ['^@lumivo/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', secretInLog, printFileSecret],
    },
  },
  {
    // App code runs on the phone and in the browser: no Node module may reach it.
    files: ['packages/**/*.{ts,tsx}', 'native/**/*.{ts,tsx}', 'lumivo_app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/src/node/**', '**/test_support/**', '**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'App code must not use Node modules; use @lumivo/platform.' },
          ],
        },
      ],
    },
  },
  {
    // The app shell and its development pages take the application through its narrow entries:
    // a chunk of the web build that imports the whole package reaches every screen, and all the
    // screens' code would then go to the chunk that every start loads.
    files: ['lumivo_app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@lumivo/app_ui',
              message:
                'Import from a narrow entry (@lumivo/app_ui/shell, /managers, /dev_support, …), not the whole package.',
            },
          ],
          patterns: [
            { group: ['node:*'], message: 'App code must not use Node modules; use @lumivo/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/app_ui/src/**/*.{ts,tsx}', 'lumivo_app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**', 'lumivo_app/src/dev_pages/**'],
    rules: { 'no-restricted-syntax': ['error', secretInLog, printFileSecret, colourLiteral] },
  },
  {
    // React code: the hooks rules and the compiler-backed checks of the recommended set, all as
    // errors (the set ships some of them as warnings).
    files: ['packages/**/*.{ts,tsx}', 'native/**/*.{ts,tsx}', 'lumivo_app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: Object.fromEntries(
      Object.keys(reactHooks.configs.flat.recommended.rules).map((rule) => [rule, 'error']),
    ),
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'devkit/**', 'e2e/**', 'scripts/**', '**/*.test.{ts,tsx}', '**/src/node/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Metro reads its settings as CommonJS.
    files: ['**/metro.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
