// Checks catalogue files for whoever maintains the data, with the decoder the app loads them with:
// the command-line check (scripts/check-catalogues.ts) and the tests share it.
import { isObject } from './guards.ts';
import { bookCatalogueProblems, decodeLessonCatalogue } from './decodeCatalogue.ts';
import { bookCatalogueAsset } from './loadJsonData.ts';
import { scholars, type ScholarKey } from './scholars.ts';
import type { Problem } from './tolerantSchema.ts';

export type { Problem } from './tolerantSchema.ts';

export type CatalogueKind = { kind: 'lessons'; scholarKey: ScholarKey } | { kind: 'books' };

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/** The kind of a catalogue by its file name, else by its content; undefined when neither tells. */
export function catalogueKind(fileName: string, document: unknown): CatalogueKind | undefined {
  const base = baseName(fileName);
  const named = scholars.find((scholar) => baseName(scholar.catalogue) === base);
  if (named) return { kind: 'lessons', scholarKey: named.key };
  if (base === baseName(bookCatalogueAsset)) return { kind: 'books' };
  if (!isObject(document)) return undefined;
  const found = scholars.find((scholar) => scholar.key in document);
  if (found) return { kind: 'lessons', scholarKey: found.key };
  if ('category' in document) return { kind: 'books' };
  return undefined;
}

/** Parses a catalogue file's text and checks it; a file that is not JSON is one problem. */
export function checkCatalogueText(fileName: string, text: string): Problem[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    return [
      {
        path: '(file)',
        message: `not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
      },
    ];
  }
  const kind = catalogueKind(fileName, document);
  if (!kind) {
    return [
      {
        path: '(top level)',
        message: 'neither a lesson catalogue (scholar key) nor the book catalogue (category)',
      },
    ];
  }
  return kind.kind === 'books'
    ? bookCatalogueProblems(document)
    : decodeLessonCatalogue(document, kind.scholarKey).problems;
}

/** `path: message` lines, as the command prints them; a warning says so. */
export function formatProblems(problems: readonly Problem[]): string[] {
  return problems.map(
    (problem) => `${problem.path}: ${problem.warning ? 'warning: ' : ''}${problem.message}`,
  );
}
