import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumLaunchOptions } from './support/chromium.js';

const ROOT = resolve(import.meta.dirname, '..');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: resolve(ROOT, 'test-results'),
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  // CI runs the level on more than one Node version, each with a report of its own.
  reporter: [
    ['list'],
    ['json', { outputFile: resolve(ROOT, `reports/${process.env.E2E_REPORT ?? 'e2e'}.json`) }],
  ],
  use: {
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
});
