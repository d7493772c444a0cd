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
          // The machine's zone must not leak into any time text: the backend writes the brand's
          // zone (TIME_ZONE), and time-zone.test.ts checks the texts again under another zone.
          env: { TZ: 'UTC' },
          // Each file opens its own database: a temporary SQLite file, or a fresh PostgreSQL database.
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
