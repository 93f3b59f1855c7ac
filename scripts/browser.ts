import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';

// Shared by the scripts that draw our shipped pictures and demo books with the
// system Chromium, so that Arabic is shaped by a real text engine in Lateef.

const fontFiles = fileURLToPath(new URL('../node_modules/@fontsource/lateef/files/', import.meta.url));

// The Arabic and Latin halves of Lateef, as the font package splits them.
const subsets = [
  {
    name: 'arabic',
    range:
      'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC',
  },
  {
    name: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
] as const;

/** @font-face rules for Lateef in the given weights, the font files inlined as data URLs. */
export function lateefFontFaces(weights: readonly number[]): string {
  return weights
    .flatMap((weight) =>
      subsets.map(({ name, range }) => {
        const file = readFileSync(`${fontFiles}lateef-${name}-${weight}-normal.woff2`).toString('base64');
        return `@font-face { font-family: 'Lateef'; font-style: normal; font-weight: ${weight}; font-display: block;
  src: url(data:font/woff2;base64,${file}) format('woff2'); unicode-range: ${range}; }`;
      }),
    )
    .join('\n');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() });
}

/** Puts the document in the page and waits until its Lateef text is drawn with the real font. */
export async function showDocument(page: Page, html: string): Promise<void> {
  await page.setContent(html, { waitUntil: 'load' });
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').length;
  });
  if (loaded === 0) throw new Error('Lateef did not load');
}

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
