// Makes the scanned-page PDFs the browser tests open, into tests/e2e/fixtures/scans/:
//   node scripts/make-scan-fixtures.ts
// jpx.pdf holds one JPEG 2000 page, ccitt.pdf one CCITT group 4 fax page, locked.pdf a volume
// that opens only with a password. The files are committed; this script needs Debian's
// libopenjp2-tools, libtiff-tools, img2pdf and qpdf only to make them again.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePdf } from '../tests/e2e/fixtures/makePdf.ts';

const out = fileURLToPath(new URL('../tests/e2e/fixtures/scans/', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'tulvesa-scans-'));
const WIDTH = 320;
const HEIGHT = 448;

/** A page of "text": black lines of word-like blocks on white, with a frame; true is ink. */
function ink(x: number, y: number): boolean {
  if (x < 12 || y < 12 || x >= WIDTH - 12 || y >= HEIGHT - 12)
    return x < 16 || y < 16 || x >= WIDTH - 16 || y >= HEIGHT - 16;
  const line = Math.floor((y - 40) / 28);
  const inLine = (y - 40) % 28 < 14 && y >= 40;
  const word = Math.floor((x - 30 + line * 17) / 46);
  return inLine && x >= 30 && x < WIDTH - 30 && (x - 30 + line * 17) % 46 < 38 && (word + line) % 5 !== 0;
}

function pgm(): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1)
    for (let x = 0; x < WIDTH; x += 1) pixels[y * WIDTH + x] = ink(x, y) ? 0 : 255;
  return Buffer.concat([Buffer.from(`P5\n${WIDTH} ${HEIGHT}\n255\n`), pixels]);
}

function pbm(): Buffer {
  const rowBytes = Math.ceil(WIDTH / 8);
  const rows = Buffer.alloc(rowBytes * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) if (ink(x, y)) rows[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
  }
  return Buffer.concat([Buffer.from(`P4\n${WIDTH} ${HEIGHT}\n`), rows]);
}

const run = (command: string, ...args: string[]) => execFileSync(command, args, { cwd: work, stdio: 'pipe' });

try {
  mkdirSync(out, { recursive: true });
  writeFileSync(join(work, 'page.pgm'), pgm());
  writeFileSync(join(work, 'page.pbm'), pbm());

  run('opj_compress', '-i', 'page.pgm', '-o', 'page.jp2');
  run('img2pdf', '--output', join(out, 'jpx.pdf'), 'page.jp2');

  run('ppm2tiff', 'page.pbm', 'page.tif');
  run('tiffcp', '-c', 'g4', 'page.tif', 'fax.tif');
  run('img2pdf', '--output', join(out, 'ccitt.pdf'), 'fax.tif');

  writeFileSync(join(work, 'open.pdf'), makePdf(2));
  run('qpdf', '--encrypt', 'kitab', 'kitab-owner', '256', '--', 'open.pdf', join(out, 'locked.pdf'));

  for (const [file, filter] of [
    ['jpx.pdf', '/JPXDecode'],
    ['ccitt.pdf', '/CCITTFaxDecode'],
  ] as const) {
    if (!readFileSync(join(out, file)).includes(filter)) throw new Error(`${file} has no ${filter} image`);
  }
  console.log(`Written to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
