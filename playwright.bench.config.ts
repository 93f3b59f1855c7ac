import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** Benchmarks: measured and printed, never asserted. Run with `npm run bench`. */
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 300_000,
});
