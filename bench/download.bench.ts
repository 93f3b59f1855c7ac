import { open, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { inFreshContext, median, printFigures, RUNS } from './measure';

// A 300 MB volume downloaded in the browser build, through the reader's book menu, beside a page
// that only fetches it, takes the body as a Blob and puts it into IndexedDB once. Both fetch it
// from the server that serves the app.
const SIZE_MB = 300;
const FILE = 'floors/volume-300mb.pdf';
const BOOK = 'كتاب كبير';

/** A valid one-page PDF whose size comes from an unused stream object of random bytes. */
async function writeBigPdf(path: string, bytes: number): Promise<void> {
  const file = await open(path, 'w');
  try {
    let offset = 0;
    const offsets: number[] = [];
    const write = async (chunk: Buffer | string) => {
      const buffer = typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : chunk;
      await file.write(buffer);
      offset += buffer.length;
    };
    const object = async (body: string) => {
      offsets.push(offset);
      await write(`${offsets.length} 0 obj\n${body}\nendobj\n`);
    };
    await write('%PDF-1.4\n');
    await object('<< /Type /Catalog /Pages 2 0 R >>');
    await object('<< /Type /Pages /Count 1 /Kids [3 0 R] >>');
    await object('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 640] >>');
    offsets.push(offset);
    await write(`4 0 obj\n<< /Length ${bytes} >>\nstream\n`);
    const block = randomBytes(1 << 20);
    for (let left = bytes; left > 0; left -= block.length)
      await write(block.subarray(0, Math.min(left, block.length)));
    await write('\nendstream\nendobj\n');
    const xref = offset;
    let table = `xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`;
    for (const at of offsets) table += `${String(at).padStart(10, '0')} 00000 n \n`;
    await write(
      `${table}trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    );
  } finally {
    await file.close();
  }
}

const path = fileURLToPath(new URL(`../${process.env.DIST_DIR ?? 'dist'}/${FILE}`, import.meta.url));

test.beforeAll(async () => {
  await writeBigPdf(path, SIZE_MB * 2 ** 20);
});
test.afterAll(async () => {
  await rm(path, { force: true });
});

/** What ends a timed download: the app's success message, or the floor's line. */
type Finish = 'app' | 'floor';

/**
 * Milliseconds from the next click in the page until the download's end shows. The page itself
 * notes the frame in which the end first shows: Playwright's own waiting polls at growing
 * intervals (up to a second), which would round each time up to its next poll.
 */
async function timeClick(page: Page, click: () => Promise<void>, finish: Finish): Promise<number> {
  await page.evaluate(() => {
    const bench = window as unknown as { __clicked?: Promise<number> };
    bench.__clicked = new Promise((resolve) =>
      window.addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
  });
  await click();
  await page.waitForFunction(
    (finish) => {
      const shown =
        finish === 'app'
          ? // The message bar draws its text in its shadow root.
            [...document.querySelectorAll('ion-toast')].some((toast) =>
              (toast.shadowRoot?.textContent ?? '').includes('PDF تم تنزيله إلى '),
            )
          : [...document.querySelectorAll('p')].some((line) => /^تم: \d+$/.test(line.textContent ?? ''));
      const bench = window as unknown as { __finished?: number };
      if (shown) bench.__finished ??= performance.now();
      return shown;
    },
    finish,
    { polling: 'raf', timeout: 120_000 },
  );
  return page.evaluate(async () => {
    const bench = window as unknown as { __clicked: Promise<number>; __finished: number };
    return bench.__finished - (await bench.__clicked);
  });
}

async function app(page: Page, baseURL: string): Promise<number> {
  const url = new URL(FILE, baseURL).href;
  await page.route('**/assets/data/shamela_data.json', (route) =>
    route.fulfill({
      json: {
        category: { aqeedah: [{ book_id: 1, book_name: BOOK, book_author: 'مؤلف', pdf_links: [url] }] },
      },
    }),
  );
  await page.goto('./');
  await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
  await page.getByRole('button', { name: 'الكتب' }).click();
  await page.getByRole('button', { name: 'العقيدة' }).click();
  await page.getByRole('button', { name: BOOK }).click();
  // The viewer reads the volume from the web first; let it finish so that only the download is timed.
  await page.getByLabel('الصفحة', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
  const entry = page.locator('ion-menu').getByText('تنزيل الكتاب');
  await entry.waitFor();
  const time = await timeClick(page, () => entry.click(), 'app');
  await expect(page.locator('ion-toast').getByText(/^PDF تم تنزيله إلى /)).toBeVisible();
  return time;
}

/** The floor; `xhr` takes the Blob from a blob-typed XMLHttpRequest that counts its progress. */
async function floor(page: Page, baseURL: string, xhr = false): Promise<number> {
  const address = encodeURIComponent(new URL(FILE, baseURL).href);
  await page.goto(`./floors/store.html?url=${address}${xhr ? '&xhr' : ''}`);
  return timeClick(page, () => page.getByRole('button', { name: 'تنزيل' }).click(), 'floor');
}

test(`download of a ${SIZE_MB} MB volume`, async ({ browser, baseURL }) => {
  const appRuns: number[] = [];
  const floorRuns: number[] = [];
  const xhrRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const first = run % 2 === 0;
    if (first) appRuns.push(await inFreshContext(browser, baseURL!, (page) => app(page, baseURL!)));
    floorRuns.push(await inFreshContext(browser, baseURL!, (page) => floor(page, baseURL!)));
    xhrRuns.push(await inFreshContext(browser, baseURL!, (page) => floor(page, baseURL!, true)));
    if (!first) appRuns.push(await inFreshContext(browser, baseURL!, (page) => app(page, baseURL!)));
  }
  printFigures('download', [
    {
      name: `${SIZE_MB} MB download, browser`,
      app: median(appRuns),
      floor: median(floorRuns),
      unit: 's',
      goal: { ratio: 1.1 },
      floorIs: 'fetch → Blob → one IndexedDB put',
    },
  ]);
  // The machine's load drifts over a run; each app run against the floor run beside it cancels
  // most of that drift.
  const paired = appRuns.map((ms, run) => ms / floorRuns[run]!);
  console.log(
    `  median of the ${RUNS} paired ratios (each app run over the floor run beside it): ` +
      `${median(paired).toFixed(2)}× (${paired.map((ratio) => ratio.toFixed(2)).join(' ')})`,
  );
  console.log(
    `  the floor taking its Blob from a blob-typed XMLHttpRequest with progress events, as the app does: ` +
      `${(median(xhrRuns) / 1000).toFixed(2)} s, ${(median(xhrRuns) / median(floorRuns)).toFixed(2)}× the floor`,
  );
  console.log(
    `  all runs: app ${appRuns.map((ms) => (ms / 1000).toFixed(2)).join(' ')} s | floor ${floorRuns.map((ms) => (ms / 1000).toFixed(2)).join(' ')} s`,
  );
});
