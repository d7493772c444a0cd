import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'dev-dist/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vite.config.ts', 'vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // zod and the schemas built with it stay out of the client bundle: the web reads the contracts.
    files: ['web/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['zod', '**/*.schemas.js'], message: 'Import the contract, not its schemas.' }],
        },
      ],
    },
  },
  {
    // Only a domain's data module calls the backend and reads its records defensively: views and
    // controllers read the plain fields of the data module's stores and verbs.
    files: ['web/**/*.ts'],
    ignores: [
      'web/src/**/data.ts',
      'web/src/**/data/**',
      'web/src/core/**',
      'web/src/test-support/**',
      '**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['zod', '**/*.schemas.js'], message: 'Import the contract, not its schemas.' },
            {
              regex: String.raw`(^|/)core/(api|records)\.js$`,
              message:
                "No module outside */data* calls api() or reads records defensively: use the domain's data module.",
            },
          ],
        },
      ],
    },
  },
  {
    // The server's core knows no domain: it imports only the envelope's contract (the gateway
    // above it brings sessions and domains together; scripts/check-imports.mjs checks the layers).
    files: ['server/src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./(?!\.\./)|protocol/(?!envelope(\.schemas)?\.js$)`,
              message: 'The core imports no domain: a domain brings its own actions and services.',
            },
          ],
        },
      ],
    },
  },
  {
    // The database layer sits below the domains: they bring it their tables and migrations, so it
    // imports none of them (nor the list of them); the runner is handed the migrations.
    files: ['server/src/db/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./(\.\./|[\w-]+/|(domains|app|main)\.js$)`,
              message: 'The database layer imports no domain: a domain brings its own tables and migrations.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
  {
    // CommonJS only where a tool requires a module by its path (autocannon's load threads).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
);
