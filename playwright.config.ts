import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';

// PORT and DIST_DIR let several builds be tested side by side.
const port = Number(process.env.PORT ?? 4173);
const dir = process.env.DIST_DIR ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    // The stand-in book host speaks https with a certificate made for the run.
    ignoreHTTPSErrors: true,
    // A service worker would answer from what an earlier page of the same test stored, and
    // fetch the whole build in the background of every test. Tests of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${port} --dir ${dir}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
