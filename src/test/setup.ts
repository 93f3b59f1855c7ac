import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, beforeAll } from 'vitest';

// The default second is too short on a busy machine: a screen that takes a little longer to
// settle is not a fault. Tests still fail on what never appears.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// Ionic's app element fetches a few of its modules only once it has drawn (the keyboard and
// input helpers). A test file that ends first would have them arrive after its environment is
// gone, an error of no test's making; they are loaded before any test, as a page would have them.
const components = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'));
const lazyChunks = [
  ...readFileSync(join(components, 'ion-app.js'), 'utf8').matchAll(/import\(\s*["']\.\/([^"']+)["']\s*\)/g),
].map((found) => found[1]!);
beforeAll(async () => {
  await Promise.all(lazyChunks.map((chunk) => import(/* @vite-ignore */ `@ionic/core/components/${chunk}`)));
});
