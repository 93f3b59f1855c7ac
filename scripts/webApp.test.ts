// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import themeVariables from '../src/shell/themeVariables.json' with { type: 'json' };
import { COMPILE_HINT } from './compileHints';

// What the browser build ships for a start without a network, read from a fresh build: the
// worker's list of files, the manifest and the page.
const project = fileURLToPath(new URL('..', import.meta.url));
const build = mkdtempSync(join(tmpdir(), 'tulvesa-web-'));
const read = (path: string) => readFileSync(join(build, path));

interface Entry {
  url: string;
  revision: string | null;
}

/** The worker's precache list, as generateSW writes it into sw.js. */
function precached(): Entry[] {
  const worker = read('sw.js').toString();
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({
    url: url!,
    revision: revision === 'null' ? null : revision!.slice(1, -1),
  }));
}

/** Every file of the build, by its path from the build's root. */
function builtFiles(): string[] {
  return readdirSync(build, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(build.length + 1));
}

beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '--outDir', build, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: project,
    // As `npm run build` runs it, not as the test runner's own environment says.
    env: { ...process.env, NODE_ENV: 'production' },
  });
}, 120_000);
afterAll(() => rmSync(build, { recursive: true, force: true }));

describe('the service worker of the browser build', () => {
  it('keeps every file the app may fetch, whatever its size, and no volume', () => {
    const kept = new Set(precached().map((entry) => entry.url));
    const left = builtFiles().filter((file) => !kept.has(file));
    // Left to the network: the volumes, the woff copies of the fonts (every browser with a
    // service worker reads the woff2 ones), licence texts, and the worker's own scripts.
    const leftOnPurpose = (file: string) =>
      file.startsWith('library/') ||
      file.endsWith('.woff') ||
      /(^|\/)LICENSE/.test(file) ||
      file === 'sw.js' ||
      /^workbox-[\w-]+\.js$/.test(file);
    expect(left.filter((file) => !leftOnPurpose(file))).toEqual([]);
    expect([...kept].filter((url) => url.startsWith('library/'))).toEqual([]);
    // The kinds of file a start without a network needs, each there.
    for (const needed of [
      'index.html',
      'assets/data/shamela_data.json',
      'assets/data/ibnKarduni.json',
      'assets/fiqh.png',
      '_app/pdfjs/cmaps/UniJIS-UCS2-H.bcmap',
      '_app/pdfjs/standard_fonts/FoxitSerif.pfb',
      '_app/pdfjs/wasm/openjpeg.wasm',
      '_app/pdfjs/iccs/CGATS001Compat-v2-micro.icc',
      'icons/icon-maskable-512.png',
    ]) {
      expect(kept).toContain(needed);
    }
    expect([...kept].some((url) => /^_app\/pdf\.worker[\w.-]*\.m?js$/.test(url))).toBe(true);
    expect([...kept].some((url) => /^_app\/lateef-arabic-400-normal-[\w-]+\.woff2$/.test(url))).toBe(true);
  });

  it('checks a revision of every file whose name does not change with its content', () => {
    const unrevised = precached().filter((entry) => entry.revision === null);
    expect(unrevised.length).toBeGreaterThan(0);
    // Vite's names end in eight letters of the content's hash before the extension.
    expect(unrevised.filter((entry) => !/^_app\/[^/]+-[\w-]{8}\.\w+$/.test(entry.url))).toEqual([]);
  });
});

describe('the installable web app', () => {
  const green = themeVariables['--ion-color-green'];

  it('has a right-to-left Arabic manifest in the app’s colours, opening standalone at the app', () => {
    const manifest = JSON.parse(read('manifest.webmanifest').toString());
    expect(manifest).toMatchObject({
      name: 'Tulvesa',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      start_url: './',
      theme_color: green,
      background_color: green,
    });
    const page = read('index.html').toString();
    expect(page).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/);
    const themeColor = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(themeColor?.toLowerCase()).toBe(green.toLowerCase());
  });

  it('has icons of 192 and 512 pixels, each also maskable, that are what they say', () => {
    const manifest = JSON.parse(read('manifest.webmanifest').toString()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    expect(offered).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const png = read(icon.src);
      expect(png.toString('latin1', 12, 16)).toBe('IHDR');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  it('registers its worker from the app’s own code: the page has no script but the app’s', () => {
    const page = read('index.html').toString();
    const scripts = [...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.map(([tag]) => tag)).toEqual([
      expect.stringMatching(/^<script type="module" [^>]*src="\.\/_app\/index-[\w-]+\.js"><\/script>$/),
    ]);
    expect(scripts[0]![1]).toBe('');
    expect(page).not.toContain('registerSW');
  });
});

describe('what the browser compiles as the scripts load', () => {
  const scripts = () => builtFiles().filter((file) => /^_app\/[^/]+\.js$/.test(file));
  const hinted = (file: string) => read(file).toString().startsWith(COMPILE_HINT);
  const named = (name: string) => scripts().filter((file) => file.startsWith(`_app/${name}-`));

  it('marks the code that a first list runs, the virtualiser among it, and it alone', () => {
    const virtualiser = scripts().filter((file) => read(file).toString().includes('getVirtualItems'));
    expect(virtualiser).toHaveLength(1);
    expect(hinted(virtualiser[0]!)).toBe(true);
    // The start-up script, React, the home screens' own chunk and the reader are left to compile
    // what they run as they run it. React's chunk is named after whichever of its modules the
    // bundler picks; it is the one that holds the address of React's errors.
    const react = scripts().filter((file) => read(file).toString().includes('react.dev/errors'));
    const left = new Set([
      ...['index', 'startApp', 'HomeStack', 'PageDetail', 'pdf'].flatMap(named),
      ...react,
    ]);
    expect(left.size).toBeGreaterThanOrEqual(6);
    expect([...left].filter(hinted)).toEqual([]);
  });
});
