import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';

const nodeBuiltins = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'release/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The page and the bridge run in the browser: no Node built-ins, no service-side code.
    files: ['src/app/**', 'bridge/**', 'src/loc/**', 'src/ipc/**'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nodeBuiltins.map((name) => ({ name, message: 'The page has no Node.js built-ins.' })),
          patterns: [
            {
              regex: String.raw`^(\.\./)+(main|api|jobScheduler|log|settings|platform|util|globals)(/|$)|src/(main|api|jobScheduler|log|settings|platform|util|globals)(/|$)`,
              message:
                'The page and the bridge may import only src/ipc/channels, src/loc and their own code.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/main/**',
      'src/api/**',
      'src/jobScheduler/**',
      'src/log/**',
      'src/settings/**',
      'src/platform/**',
      'src/util/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: String.raw`(^|/)app(/|$)`, message: 'The service side never imports the page.' },
          ],
        },
      ],
    },
  },
  {
    // What the shell injects into the window runs in the browser too.
    files: ['src/platform/chromium/page/**', 'src/platform/chromium/overlay/world/**'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nodeBuiltins.map((name) => ({ name, message: 'The page has no Node.js built-ins.' })) },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
