import { plainName } from '../../catalogue/bookNames';
import { volumeKey } from '../../catalogue/books';
import { jsonCodec, storedKey } from '../../platform/preferences/storedKey';
import { newerOfEach, withUnlisted } from '../../ui/keptPlaces';
import { clampZoom, MIN_ZOOM, type Fit, type ViewerPlace } from '../pdf/pdfController';

/** Where the reader left one volume. */
export interface ReadingPlace {
  /** The volume's web address, which the place is kept under. */
  url: string;
  bookName: string;
  /** Zero-based, as the reader takes it. */
  volumeIndex: number;
  /** Counted from 1. */
  page: number;
  zoom: number;
  /**
   * Taken off the continue-reading list by the user. The place itself is kept, so the volume
   * still opens where it was left, and reading it again lists it again.
   */
  unlisted?: true;
  /** The page field takes the numbers the volume prints on its pages rather than the file's own. */
  printed?: true;
  /**
   * When the place was last moved, in milliseconds since 1970, so that of two copies of a place
   * (this phone's and a backup's) the later wins. Places kept before it was recorded have none
   * and count as the oldest.
   */
  at?: number;
  /** How the user chose to fit the volume's pages (the whole page, or its width); none: the mode's own. */
  fit?: Fit;
}

/** Volumes remembered, newest first; older places are let go beyond this. */
export const MAX_PLACES = 300;
/** Volumes offered to continue reading from the books tab. */
export const RECENT_VOLUMES = 10;

function readPlace(json: unknown): ReadingPlace | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { url, bookName, volumeIndex, page, zoom, unlisted, printed, at, fit } = json as Record<
    string,
    unknown
  >;
  if (typeof url !== 'string' || url === '' || typeof bookName !== 'string') return undefined;
  if (!Number.isSafeInteger(volumeIndex) || (volumeIndex as number) < 0) return undefined;
  if (!Number.isSafeInteger(page) || (page as number) < 1) return undefined;
  if (typeof zoom !== 'number' || !Number.isFinite(zoom)) return undefined;
  const place: ReadingPlace = {
    url,
    // As the catalogue's names are shown (a place kept by an earlier version may hold another form).
    bookName: plainName(bookName),
    volumeIndex: volumeIndex as number,
    page: page as number,
    zoom: clampZoom(zoom),
  };
  if (unlisted === true) place.unlisted = true;
  if (printed === true) place.printed = true;
  if (typeof at === 'number' && Number.isFinite(at)) place.at = at;
  // Anything else than the two fits reads as none.
  if (fit === 'page' || fit === 'width') place.fit = fit;
  return place;
}

/** The places, newest first, at most MAX_PLACES of them. */
const placeList = (places: readonly ReadingPlace[]): readonly ReadingPlace[] => places.slice(0, MAX_PLACES);

/**
 * The places as stored: a JSON array, newest first. An entry that cannot be read is left out and
 * the others kept; text that is no array at all reads as no places. Two tabs reading side by side
 * keep each other's places: a write keeps the volumes this tab moved to, and every other volume as
 * the store has it.
 */
export const readingPlacesKey = storedKey<readonly ReadingPlace[], ReadingPlace>(
  'readingPlaces',
  jsonCodec(
    (json) => {
      if (!Array.isArray(json)) return undefined;
      const seen = new Set<string>();
      const places: ReadingPlace[] = [];
      for (const entry of json) {
        const place = readPlace(entry);
        if (place && !seen.has(place.url)) {
          seen.add(place.url);
          places.push(place);
        }
      }
      return places;
    },
    (places) =>
      places.map(({ url, bookName, volumeIndex, page, zoom, unlisted, printed, at, fit }) => ({
        url,
        bookName,
        volumeIndex,
        page,
        zoom,
        ...(unlisted && { unlisted }),
        ...(printed && { printed }),
        ...(at !== undefined && { at }),
        ...(fit && { fit }),
      })),
  ),
  [],
  { entries: { entries: (places) => places.map((place) => [place.url, place]), fromEntries: placeList } },
);

export function placeOf(places: readonly ReadingPlace[], url: string): ReadingPlace | undefined {
  return places.find((place) => place.url === url);
}

/**
 * Where a volume of pageCount pages opens: its stored place, or page 1 at its fit when there is
 * none or the stored page lies beyond the document (it has changed since). The fit chosen for the
 * volume stays either way.
 */
export function resumeAt(place: ViewerPlace | undefined, pageCount: number): ViewerPlace {
  const fit = place?.fit ? { fit: place.fit } : {};
  if (!place || !Number.isInteger(place.page) || place.page < 1 || place.page > pageCount) {
    return { page: 1, zoom: MIN_ZOOM, ...fit };
  }
  return { page: place.page, zoom: clampZoom(place.zoom), ...fit };
}

/**
 * The places with this one first, as the volume read last, on the continue-reading list again,
 * stamped with the moment it was kept (`at`, in milliseconds; now unless given).
 */
export function withPlace(
  places: readonly ReadingPlace[],
  place: ReadingPlace,
  at: number = place.at ?? Date.now(),
): readonly ReadingPlace[] {
  const first = places[0];
  if (
    first &&
    !first.unlisted &&
    !place.unlisted &&
    first.url === place.url &&
    first.page === place.page &&
    first.zoom === place.zoom &&
    first.bookName === place.bookName &&
    first.volumeIndex === place.volumeIndex &&
    first.printed === place.printed &&
    first.fit === place.fit
  ) {
    return places;
  }
  return placeList([{ ...place, at }, ...places.filter((other) => other.url !== place.url)]);
}

/** When a place was kept, for ordering: a place without the moment counts as the oldest. */
const keptAt = (place: ReadingPlace) => place.at ?? -Infinity;

/**
 * This phone's places with another copy's taken in (a backup's): of two places of one volume the
 * later is kept, this phone's when neither is known to be later; a volume only the copy has comes
 * in. The list stays newest first. Nothing taken in gives back the same list, so nothing is written.
 */
export function withPlacesFrom(
  places: readonly ReadingPlace[],
  other: readonly ReadingPlace[],
): readonly ReadingPlace[] {
  const merged = newerOfEach(places, other, { idOf: (place) => place.url, atOf: keptAt });
  return merged ? placeList(merged) : places;
}

/** The places with this volume's taken off the continue-reading list, and kept. */
export function withPlaceUnlisted(places: readonly ReadingPlace[], url: string): readonly ReadingPlace[] {
  return withUnlisted(places, url, (place) => place.url);
}

/**
 * The volumes read last, newest first, leaving out those whose book has left the catalogue and
 * those the user took off the list.
 */
export function recentVolumes(
  places: readonly ReadingPlace[],
  volumes: ReadonlySet<string>,
): readonly ReadingPlace[] {
  return places
    .filter(
      (place) => !place.unlisted && volumes.has(volumeKey(place.bookName, place.volumeIndex, place.url)),
    )
    .slice(0, RECENT_VOLUMES);
}

/** The address remembered with a volume's place, for a book the catalogue no longer has. */
export function placeAddress(
  places: readonly ReadingPlace[],
  bookName: string,
  volumeIndex: number,
): string | null {
  return (
    places.find((place) => place.bookName === bookName && place.volumeIndex === volumeIndex)?.url ?? null
  );
}
