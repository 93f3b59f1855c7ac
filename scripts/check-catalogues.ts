// Checks the catalogues against the shape the app reads and prints every problem with its place:
//   npm run check-catalogues [FILES…]
// With no files it checks the four catalogues the app ships. Exits with 1 on any problem.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatProblems, validateCatalogueText } from '../src/catalogue/validate.ts';

const project = fileURLToPath(new URL('..', import.meta.url));
const shipped = ['ibnKarduni', 'talwenMorsadi', 'durvanBelqari', 'shamela_data'].map((name) =>
  resolve(project, 'public/assets/data', `${name}.json`),
);

const files = process.argv.slice(2);
let failed = 0;
for (const file of files.length > 0 ? files.map((name) => resolve(name)) : shipped) {
  const shown = relative(process.cwd(), file) || file;
  let lines: string[];
  try {
    lines = formatProblems(validateCatalogueText(file, readFileSync(file, 'utf8')));
  } catch (error) {
    lines = [`(file): cannot be read: ${error instanceof Error ? error.message : String(error)}`];
  }
  if (lines.length === 0) {
    console.log(`${shown}: ok`);
    continue;
  }
  failed++;
  for (const line of lines) console.error(`${shown}: ${line}`);
}
if (failed > 0) {
  console.error(`${failed} catalogue file(s) with problems`);
  process.exitCode = 1;
}
