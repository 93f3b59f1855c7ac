// Usage: node scripts/make-library.ts  (writes one demo PDF per volume address of the book catalogue into public/library/)
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { escapeHtml, lateefFontFaces, launchChromium, showDocument } from './browser.ts';
import { volumesOf, type Volume } from './libraryVolumes.ts';

const catalogueFile = fileURLToPath(new URL('../public/assets/data/shamela_data.json', import.meta.url));
const libraryDir = fileURLToPath(new URL('../public/library/', import.meta.url));

const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);

// Neutral reading text written for these demo volumes: sentences about study in general.
const headings = [
  'فصل في فضل الطلب',
  'فصل في آداب الطالب',
  'فصل في التدرج في القراءة',
  'فصل في حفظ الوقت',
  'فصل في المذاكرة والمراجعة',
  'فصل في ثمرة العلم',
];

const sentences = [
  'طلب العلم طريق طويل يقطعه الطالب خطوة بعد خطوة، ولا يبلغ آخره إلا من صبر على أوله.',
  'من أراد الفهم فليبدأ بالمختصرات، ثم ينتقل إلى ما هو أوسع منها إذا أتقن ما قبله.',
  'القراءة المتأنية خير من القراءة السريعة، فإن المعنى لا يثبت في القلب إلا بالتكرار والتدبر.',
  'وينبغي للطالب أن يكتب ما يسمع، وأن يراجع ما كتب، فإن المحفوظ يضعف مع الأيام إذا ترك.',
  'والمجلس الذي يحضره الطالب مع أقرانه يعينه على المذاكرة، ويكشف له ما خفي عليه من المسائل.',
  'وليس العلم بكثرة الكتب، وإنما هو بحسن النظر فيها وحسن العمل بما فيها.',
  'ومن آداب الطالب أن يحترم معلمه، وأن يسأل عن الشيء بلطف، وأن يصبر على الجواب.',
  'وقد يجد الطالب في أول الأمر صعوبة في فهم الألفاظ، فإذا داوم على النظر سهل عليه ما كان صعبا.',
  'والوقت رأس مال الطالب، فمن حفظه حفظ علمه، ومن ضيعه فاته الكثير.',
  'ويحسن بالطالب أن يجعل لنفسه وردا يوميا من القراءة ولو كان قليلا، فإن القليل الدائم خير من الكثير المنقطع.',
  'والتدرج في الطلب عادة الناجحين، فلا ينتقل الطالب إلى المطولات قبل أن يحكم الأصول.',
  'وإذا أشكلت عليه مسألة فليرجع إلى أهل الاختصاص، ولا يستحي من السؤال.',
  'والكتاب الجيد رفيق لا يمل، يحدث صاحبه متى شاء، ويعيد عليه ما نسي.',
  'ومن ثمرات العلم أن يزيد صاحبه تواضعا، وأن يجعله أرحم بالناس وأحرص على نفعهم.',
  'والمذاكرة مع الزملاء تثبت المحفوظ، وتفتح أبوابا من الفهم لم تكن في الحسبان.',
  'ويحسن تقسيم الكتاب إلى أجزاء صغيرة، يقرأ الطالب كل يوم جزءا منها ويلخصه بعبارته.',
  'والتلخيص من أنفع وسائل الفهم، لأنه يلزم القارئ أن يميز الأصل من الفرع.',
  'ومن حسن الطلب أن يبدأ الطالب بما يحتاج إليه في يومه، ثم يتوسع بعد ذلك فيما شاء.',
  'والهمة العالية تقرب البعيد، والنية الصالحة تبارك في القليل.',
  'ولا ينبغي للطالب أن ييأس إذا أبطأ فهمه، فكم من بطيء في أوله صار متقنا في آخره.',
  'ومن الخير أن يكتب الطالب أسئلته في هامش دفتره، ثم يعود إليها بعد مدة لينظر ما فتح له فيها.',
  'والنظر في الكتاب بقلم في اليد أنفع من النظر المجرد، فإن القلم يقيد الفائدة قبل أن تذهب.',
];

const paragraphsPerPage = 4;
const sentencesPerParagraph = 3;

/** The reading pages of one volume: two to four, their text chosen by the book and volume so that volumes differ. */
function fillerPages(volume: Volume): { heading: string; paragraphs: string[] }[] {
  const seed = volume.bookId * 7 + volume.number * 3;
  const count = 2 + (seed % 3);
  let next = seed % sentences.length;
  return Array.from({ length: count }, (_, page) => ({
    heading: headings[(seed + page) % headings.length]!,
    paragraphs: Array.from({ length: paragraphsPerPage }, () =>
      Array.from({ length: sentencesPerParagraph }, () => sentences[next++ % sentences.length]!).join(' '),
    ),
  }));
}

const fontFaces = lateefFontFaces([400]);

// A Latin run in an Arabic title (a transliteration in brackets) is kept whole
// and left to right, so that a line break or the brackets do not scramble it.
const latinRun = /(\(?[A-Za-z][A-Za-z0-9 .'\u2019-]*\)?)/;
const mixedHtml = (text: string) =>
  text
    .split(latinRun)
    .map((part, index) =>
      index % 2 === 1 ? `<bdi class="latin">${escapeHtml(part)}</bdi>` : escapeHtml(part),
    )
    .join('');

function volumeDocument(volume: Volume): string {
  const pages = fillerPages(volume);
  const sheets = pages
    .map(
      (page, index) => `<section class="sheet">
  <div class="body"><h2>${escapeHtml(page.heading)}</h2>${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>
  <div class="folio">${arabicDigits(index + 2)}</div>
</section>`,
    )
    .join('\n');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<title>${escapeHtml(`${volume.bookName} - المجلد رقم ${arabicDigits(volume.number)}`)}</title>
<style>
${fontFaces}
@page { size: 148mm 210mm; margin: 0; }
html, body { margin: 0; }
body { font-family: 'Lateef'; font-weight: 400; color: #1b1b1b; }
.sheet { position: relative; box-sizing: border-box; width: 148mm; height: 210mm; padding: 18mm 16mm 20mm; overflow: hidden; break-after: page; }
.sheet:last-child { break-after: auto; }
.title { display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
.title .frame { position: absolute; inset: 10mm; border: 0.6mm solid #142E2B; }
.title .frame::after { content: ''; position: absolute; inset: 1.5mm; border: 0.2mm solid #142E2B; }
.title h1 { font-size: 34pt; font-weight: 400; line-height: 1.3; margin: 0 0 8mm; color: #142E2B; }
.latin { white-space: nowrap; }
.title .author { font-size: 22pt; margin: 0 0 6mm; }
.title .volume { font-size: 20pt; margin: 0 0 14mm; }
.title .note { font-size: 13pt; color: #555; }
h2 { font-size: 20pt; font-weight: 400; margin: 0 0 4mm; color: #142E2B; text-align: center; }
p { font-size: 15.5pt; line-height: 1.55; margin: 0 0 4mm; text-align: justify; }
.folio { position: absolute; bottom: 9mm; left: 0; right: 0; text-align: center; font-size: 13pt; color: #444; }
</style></head><body>
<section class="sheet title">
  <div class="frame"></div>
  <h1>${mixedHtml(volume.bookName)}</h1>
  <div class="author">${mixedHtml(volume.author)}</div>
  <div class="volume">المجلد رقم ${arabicDigits(volume.number)}</div>
  <div class="note">نسخة تجريبية للعرض في التطبيق</div>
</section>
${sheets}
</body></html>`;
}

// Chromium stamps every PDF with the time it was printed; a fixed stamp of the
// same length keeps the byte offsets valid and makes a re-run give the same file.
const fixedStamp = 'D:20240101000000';
function withFixedDates(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1');
  const stamped = text.replace(
    /\/(CreationDate|ModDate) \(D:(\d{14})([^)]*)\)/g,
    (_match, key: string, _time, zone: string) => {
      const fixedZone = `+00'00'`.slice(0, zone.length).padEnd(zone.length, "'");
      return `/${key} (${fixedStamp}${fixedZone})`;
    },
  );
  return Buffer.from(stamped, 'latin1');
}

async function main(): Promise<void> {
  const volumes = volumesOf(JSON.parse(readFileSync(catalogueFile, 'utf8')));
  mkdirSync(libraryDir, { recursive: true });
  const wanted = new Set(volumes.map((v) => v.file));
  for (const name of readdirSync(libraryDir)) {
    if (name.endsWith('.pdf') && !wanted.has(name)) {
      rmSync(`${libraryDir}${name}`);
      console.log(`removed ${name}`);
    }
  }

  const browser = await launchChromium();
  let total = 0;
  try {
    const page = await browser.newPage();
    for (const volume of volumes) {
      await showDocument(page, volumeDocument(volume));
      const overflowing = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.sheet .body')].some((body) => {
          const sheet = body.parentElement!;
          return body.offsetTop + body.offsetHeight > sheet.clientHeight - 60;
        }),
      );
      if (overflowing) throw new Error(`${volume.file}: the text runs into the page number`);
      const pdf = withFixedDates(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
      writeFileSync(`${libraryDir}${volume.file}`, pdf);
      total += pdf.length;
    }
  } finally {
    await browser.close();
  }
  console.log(`${volumes.length} volumes, ${Math.round(total / 1024)} KB in all`);
}

await main();
