import { catalogueVolumeAddress } from '../../catalogue/books';
import type { BookLibrary } from '../../catalogue/library';
import type { PreferenceStore } from '../../platform/preferences/preferences';
import { readStored } from '../../platform/preferences/storedKey';
import { placeAddress, readingPlacesKey, type ReadingPlace } from './readingPlaces';

/**
 * A stored volume's web address from the catalogue, or for a book the catalogue no longer has,
 * from the reading places; null when neither knows it.
 */
export function volumeAddress(
  catalogue: BookLibrary | null,
  places: readonly ReadingPlace[],
  bookName: string,
  volumeIndex: number,
): string | null {
  return (
    (catalogue && catalogueVolumeAddress(catalogue, bookName, volumeIndex)) ??
    placeAddress(places, bookName, volumeIndex)
  );
}

/**
 * The web address under which a stored volume opens in the reader, where its reading place is
 * kept: the catalogue's, or for a book the catalogue no longer has, the one remembered with its
 * place. Null when neither knows it; the reader still opens the stored file.
 */
export async function storedVolumeAddress(
  catalogue: BookLibrary | null,
  preferences: PreferenceStore,
  bookName: string,
  volumeIndex: number,
): Promise<string | null> {
  // The places are asked only for a book the catalogue no longer has.
  const known = volumeAddress(catalogue, [], bookName, volumeIndex);
  return known ?? volumeAddress(null, await readStored(preferences, readingPlacesKey), bookName, volumeIndex);
}
