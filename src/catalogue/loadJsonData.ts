import type { Assets } from '../platform/assets/assets';
import { scholars } from './scholars.ts';

/** A decoded catalogue document: its top-level object, read by the screens and never changed. */
export type CatalogueMap = Record<string, unknown>;

/** The shipped catalogue of the library. */
export const bookCatalogueAsset = 'assets/data/shamela_data.json';

/** Reads and decodes a catalogue; a missing asset, bad JSON or a top level that is not an object fails. */
async function loadCatalogue(assets: Assets, path: string): Promise<CatalogueMap> {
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
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Malformed catalogue ${path}: the top level is not an object`);
  }
  return value as CatalogueMap;
}

/** The lesson catalogue of a scholar's tab; an index that names no tab reads the first scholar's. */
export function loadJsonData(assets: Assets, tabIndex: number): Promise<CatalogueMap> {
  const scholar = scholars[tabIndex] ?? scholars[0];
  return loadCatalogue(assets, scholar.catalogue);
}

/** The book catalogue of the library. */
export function loadBookCatalogue(assets: Assets): Promise<CatalogueMap> {
  return loadCatalogue(assets, bookCatalogueAsset);
}
