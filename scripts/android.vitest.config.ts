import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The Android project check runs `cap sync`, which copies the web build into android/; it runs as
// its own step after the build, apart from the unit tests.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['scripts/android.test.ts'],
    environment: 'node',
  },
});
