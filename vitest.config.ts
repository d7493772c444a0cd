import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['web/src/**/*.test.ts', 'protocol/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // Each file opens its own database: a temporary SQLite file, or a fresh PostgreSQL database.
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
