import type { Plugin } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFJS_ASSETS, pdfjsAssetFolders } from './src/books/pdf/pdfOptions.ts';
import { chunkAddress } from './scripts/chunkAddress.ts';
import { compileHints } from './scripts/compileHints.ts';
import { preloadArabicFonts } from './scripts/preloadArabicFonts.ts';
import { webApp } from './scripts/webApp.ts';

/**
 * Ships pdf.js's data folders (decoders, fonts, CMaps, colour profiles) with the build, taken
 * straight from pdfjs-dist so they always match the library, and serves them in development.
 */
function pdfjsAssets(): Plugin {
  const root = fileURLToPath(new URL('node_modules/pdfjs-dist/', import.meta.url));
  const files = () =>
    Object.values(pdfjsAssetFolders).flatMap((folder) =>
      readdirSync(join(root, folder)).map((name) => `${folder}/${name}`),
    );
  const types: Record<string, string> = { '.wasm': 'application/wasm', '.js': 'text/javascript' };
  return {
    name: 'pdfjs-assets',
    generateBundle() {
      for (const file of files()) {
        this.emitFile({
          type: 'asset',
          fileName: `${PDFJS_ASSETS}/${file}`,
          source: readFileSync(join(root, file)),
        });
      }
    },
    configureServer(server) {
      const shipped = new Set(files());
      server.middlewares.use(`/${PDFJS_ASSETS}/`, (request, response, next) => {
        const file = decodeURIComponent((request.url ?? '').split('?')[0]!.slice(1));
        if (!shipped.has(file)) return next();
        response.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
        response.end(readFileSync(join(root, file)));
      });
    },
  };
}

// The development server's hot reload runs an inline script and talks over a WebSocket, which the
// app's content policy forbids; the policy applies to the build, which is what ships and is tested.
const contentPolicyOnlyInBuild: Plugin = {
  name: 'content-policy-only-in-build',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ''),
};

export default defineConfig({
  plugins: [
    react(),
    contentPolicyOnlyInBuild,
    pdfjsAssets(),
    preloadArabicFonts(),
    chunkAddress(),
    compileHints({ screens: 'src/shell/HomeStack.tsx', shell: ['src/main.tsx', 'src/shell/startApp.tsx'] }),
    webApp(),
  ],
  // Relative base: the same build runs from the Capacitor WebView and from any web path.
  base: './',
  // The search worker is a module worker: it loads pdf.js only once it has a volume to read.
  worker: { format: 'es' },
  // SQLite finds its WebAssembly file beside its own module, which the development server's
  // pre-bundling would move.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // "assets/" belongs to the shipped catalogues and pictures under public/.
    assetsDir: '_app',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: inlined into the style sheet they would be fetched, as base64, before
    // anything is drawn, whether or not a page ever shows their letters.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rollupOptions: {
      treeshake: {
        // Ionic's per-component modules only declare their element classes; marking them free of
        // side effects keeps the components the app never uses out of the start-up bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    // Syncs the Android project, after the build: `npm run test:android`.
    exclude: [...configDefaults.exclude, 'scripts/android.test.ts'],
    css: false,
    testTimeout: 15000,
    // The wrappers of src/ui/ionic go through @lit/react, whose Node build renders for the server
    // and never sets element properties; screen tests need the browser build, as the app gets.
    server: {
      deps: {
        inline: [
          // Ionic's own element modules, which src/ui/ionic wraps: one copy for both paths.
          /@ionic\/core/,
          /ionicons/,
          /@lit\/react/,
          /@stencil\/react-output-target/,
          /@material\/material-color-utilities/,
        ],
      },
    },
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
});
