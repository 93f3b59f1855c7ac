import { gzipSync } from 'node:zlib';
import { test } from '@playwright/test';

// Prints the JavaScript the app loads until the home screen shows, raw and gzipped.
test('start-up JavaScript', async ({ page }) => {
  const scripts = new Map<string, [number, number]>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js') && !response.url().endsWith('.mjs')) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.set(response.url(), [body.length, gzipSync(body).length]);
  });
  const started = Date.now();
  await page.goto('./');
  await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
  await page.getByRole('button', { name: 'الشروحات' }).waitFor();
  const shown = Date.now() - started;
  await page.waitForLoadState('networkidle');
  let raw = 0;
  let gzip = 0;
  for (const [url, [size, zipped]] of scripts) {
    raw += size;
    gzip += zipped;
    console.log(
      `  ${url.split('/').pop()}: ${(size / 1024).toFixed(1)} KB, ${(zipped / 1024).toFixed(1)} KB gzipped`,
    );
  }
  console.log(
    `start-up JS: ${scripts.size} files, ${(raw / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzipped; home shown after ${shown} ms`,
  );
});
