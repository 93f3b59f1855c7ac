// Checks the catalogues against the shape the app reads and prints every problem with its place:
//   npm run check-catalogues [FILES…]
// With no files it checks the four catalogues the app ships. Exits with 1 on any error; warnings
// are printed and do not fail the check.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bookCatalogueAsset } from '../src/catalogue/loadJsonData.ts';
import { scholars } from '../src/catalogue/scholars.ts';
import { checkCatalogueText, formatProblems, type Problem } from '../src/catalogue/checkCatalogue.ts';

// The app asks for its assets by these paths; they are served from public/.
const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const shipped = [...scholars.map((scholar) => scholar.catalogue), bookCatalogueAsset].map((path) =>
  resolve(publicDir, path),
);

/** Checks one file and prints its problems; true when it has none. */
function check(file: string): boolean {
  const shown = relative(process.cwd(), file) || file;
  let problems: Problem[];
  try {
    problems = checkCatalogueText(file, readFileSync(file, 'utf8'));
  } catch (error) {
    problems = [
      {
        path: '(file)',
        message: `cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      },
    ];
  }
  if (problems.length === 0) {
    console.log(`${shown}: ok`);
    return true;
  }
  for (const line of formatProblems(problems)) console.error(`${shown}: ${line}`);
  // Warnings are printed; only errors fail the check.
  return problems.every((problem) => problem.warning);
}

const files = process.argv.slice(2);
const checked = (files.length > 0 ? files.map((name) => resolve(name)) : shipped).map(check);
const failed = checked.filter((ok) => !ok).length;
if (failed > 0) {
  console.error(`${failed} catalogue file(s) with problems`);
  process.exitCode = 1;
}
