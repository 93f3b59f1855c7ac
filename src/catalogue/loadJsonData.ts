import type { Assets } from '../platform/assets/assets';
import { decodeBookCatalogue, decodeLessonCatalogue } from './decodeCatalogue.ts';
import { isObject } from './guards.ts';
import type { BookLibrary, LessonLibrary } from './library.ts';
import { scholars } from './scholars.ts';

/** The shipped catalogue of the library. */
export const bookCatalogueAsset = 'assets/data/shamela_data.json';

/**
 * Reads a catalogue and parses it; a missing asset, bad JSON or a top level that is not an object
 * fails, with an error to show. Anything else is the decoder's to cope with.
 */
async function readCatalogue(assets: Assets, path: string): Promise<Readonly<Record<string, unknown>>> {
  const text = await assets.readText(path);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `Malformed catalogue ${path}: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    );
  }
  if (!isObject(value)) {
    throw new Error(`Malformed catalogue ${path}: the top level is not an object`);
  }
  return value;
}

/**
 * The lesson catalogue of a scholar's tab, decoded; an index that names no tab reads the first
 * scholar's. What the decoder finds wrong is for the catalogue check, which runs before the app
 * ships; the app shows what can be shown.
 */
export async function loadJsonData(assets: Assets, tabIndex: number): Promise<LessonLibrary> {
  const scholar = scholars[tabIndex] ?? scholars[0];
  return decodeLessonCatalogue(await readCatalogue(assets, scholar.catalogue), scholar.key).library;
}

/** The book catalogue of the library, decoded. */
export async function loadBookCatalogue(assets: Assets): Promise<BookLibrary> {
  return decodeBookCatalogue(await readCatalogue(assets, bookCatalogueAsset)).library;
}
