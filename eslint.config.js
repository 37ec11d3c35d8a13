/*
 * Sets the lint rules for the app, server and test code, with separate React hook rules for the
 * end-to-end tests.
 */
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters, as a later entry overrides an earlier one for the files it matches: e2e/a.ts gets
 * rules-of-hooks as an error, then off. The first entry holds only ignores, so it applies to the
 * whole run.
 */
export default defineConfig(
  { ignores: ['dist', '**/dist', 'scratch', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Private builders and handlers keep their underscore names.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['e2e/harness/**/*.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
);
