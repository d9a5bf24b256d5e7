/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adds rules by
 * folder. Source files reach Capacitor only through src/platform, load three request modules on
 * demand, and import down the layers checked by the local plugin.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layersPlugin } from './eslint/layers.js';

/**
 * Order matters: when several entries match a file, the last one to set a rule replaces its
 * options instead of merging them. That is why the on-demand entry repeats the Capacitor pattern;
 * without it, a page could import Capacitor directly. A file in src/api matches only the earlier
 * `no-restricted-imports` entry, so it may import the request modules statically. Type-only
 * imports of those modules are allowed everywhere, since they load nothing at run time.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'e2e-artifacts', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*'], message: 'Use the modules in src/platform/.' }] },
      ],
    },
  },
  {
    // The cloud-document, project and assistant request modules are loaded on first use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*'], message: 'Use the modules in src/platform/.' },
            {
              group: ['@/api/cloudDoc', '@/api/projectTask', '@/api/agent'],
              allowTypeImports: true,
              message: "Load it on first use: await import('@/api/…').",
            },
          ],
        },
      ],
    },
  },
  {
    // The layers of src/ (see eslint/layers.js); tests may import anything.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/testing/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports-point-down': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
