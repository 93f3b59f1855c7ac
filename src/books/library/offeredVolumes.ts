import * as v from 'valibot';
import { catalogueVolumeAddress } from '../../catalogue/books';
import { isVolumeAddress } from '../../catalogue/decodeCatalogue';
import type { BookLibrary } from '../../catalogue/library';
import { jsonCodec, storedKey } from '../../platform/preferences/storedKey';
import { volumeFileName } from '../volumes/bookFileStore';

/**
 * A volume the user had downloaded on another phone (as a backup tells), offered for download
 * on the downloaded-books page until it is on this one or the user lets the offer go.
 */
export interface OfferedVolume {
  /** The address the volume was downloaded from there. */
  url: string;
  bookName: string;
  /** Zero-based. */
  volumeIndex: number;
}

/** One offered volume as it is written, in the store and in a backup. */
export const offeredVolumeSchema = v.object({
  url: v.pipe(v.string(), v.check(isVolumeAddress, 'not a volume address')),
  bookName: v.pipe(v.string(), v.nonEmpty()),
  volumeIndex: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
});

const offeredList = v.array(offeredVolumeSchema);

/** A volume is offered once, under the file it would be stored as. */
export const offerId = ({ bookName, volumeIndex }: OfferedVolume) => volumeFileName(bookName, volumeIndex);

const plain = ({ url, bookName, volumeIndex }: OfferedVolume): OfferedVolume => ({
  url,
  bookName,
  volumeIndex,
});

/** The offer with these volumes added, each once; the same list when none is new. */
export function withOffered(
  offered: readonly OfferedVolume[],
  volumes: readonly OfferedVolume[],
): readonly OfferedVolume[] {
  const known = new Set(offered.map(offerId));
  const added = volumes.filter((volume) => {
    const id = offerId(volume);
    if (known.has(id)) return false;
    known.add(id);
    return true;
  });
  return added.length === 0 ? offered : [...offered, ...added.map(plain)];
}

/** The offer without the volumes stored under these file names; the same list when none goes. */
export function withoutStored(
  offered: readonly OfferedVolume[],
  fileNames: ReadonlySet<string>,
): readonly OfferedVolume[] {
  const kept = offered.filter((volume) => !fileNames.has(offerId(volume)));
  return kept.length === offered.length ? offered : kept;
}

/**
 * The offered volumes as stored: a JSON array. A list with any entry that cannot be read reads
 * as no offer; the user loses only the offer, never a book.
 */
export const offeredVolumesKey = storedKey<readonly OfferedVolume[], OfferedVolume>(
  'offeredVolumes',
  jsonCodec(
    (json) => {
      const read = v.safeParse(offeredList, json);
      return read.success ? withOffered([], read.output) : undefined;
    },
    (offered) => offered.map(plain),
  ),
  [],
  {
    entries: {
      entries: (offered) => offered.map((volume) => [offerId(volume), volume]),
      fromEntries: (volumes) => withOffered([], volumes),
    },
  },
);

/**
 * Where an offered volume is downloaded from: the catalogue's address for that book's volume.
 * The address a backup names is not fetched: a file from elsewhere must not choose what the app
 * downloads. A volume the catalogue no longer has is not offered (null).
 */
export function offerAddress(catalogue: BookLibrary | null, volume: OfferedVolume): string | null {
  return catalogue && catalogueVolumeAddress(catalogue, volume.bookName, volume.volumeIndex);
}
