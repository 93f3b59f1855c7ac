import { useCallback, useEffect, useRef } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useStoredLoaded, useStoredUpdate, useStoredValueOf, useStoredValues } from '../../ui/StoredValues';
import type { ViewerPlace } from '../pdf/pdfController';
import type { ViewerHandle } from '../pdf/viewerState';
import { placeOf, readingPlacesKey, resumeAt, withPlace } from '../volumes/readingPlaces';

// The place is kept once the reader has rested on a page this long, not for every page that
// goes by while scrolling; closing the reader or leaving the app keeps it at once.
const PLACE_DELAY_MS = 300;

export interface ReadingPlaceOptions {
  /** The reader's viewer, whose page and zoom are the place. */
  viewer: ViewerHandle | null;
  /** The volume's web address, which the place is kept under; '' for a volume without one. */
  pdfUrl: string;
  bookName: string;
  volumeIndex: number;
  /** A page to open at instead of where the volume was left (a search result's). */
  initialPage?: number;
}

/** Where the reader stands in its volume, as the reader uses it. */
export interface ReaderPlace {
  /** Whether the kept places have been read: the volume must not open before it knows its place. */
  loaded: boolean;
  /**
   * Where a document that has just loaded, with this many pages, opens: the first one where the
   * volume was left (or at initialPage), a later one (the file after the web) where the reader stands.
   */
  startAt(pageCount: number): ViewerPlace;
  /** The page field takes the volume's printed numbers, as kept with its place. */
  printedJumps: boolean;
  setPrintedJumps(on: boolean): void;
}

/**
 * Keeps the volume's place (page and zoom) as the viewer moves: once it rests on a page, and at
 * once when the app is hidden or left, and when the reader closes.
 */
export function useReadingPlace({
  viewer,
  pdfUrl,
  bookName,
  volumeIndex,
  initialPage,
}: ReadingPlaceOptions): ReaderPlace {
  const { clock } = usePlatform();
  // The reader draws only whether the page field takes printed numbers: keeping the place as the
  // reader rests on each page draws nothing again.
  const printedJumps = useStoredValueOf(readingPlacesKey, (list) => placeOf(list, pdfUrl)?.printed === true);
  const { snapshot } = useStoredValues();
  const updatePlaces = useStoredUpdate(readingPlacesKey);
  const loaded = useStoredLoaded(readingPlacesKey);
  // Where the reader stands, kept across a switch between the web and the file.
  const placeRef = useRef<ViewerPlace | null>(null);

  /**
   * Keeps the place (page, zoom and the fit chosen), with the page field's numbering: as kept, or
   * as `printed` says when given.
   */
  const remember = useCallback(
    (printed?: boolean) => {
      const place = placeRef.current;
      if (pdfUrl === '' || place === null) return;
      void updatePlaces((list) => {
        const jumps = printed ?? placeOf(list, pdfUrl)?.printed === true;
        return withPlace(
          list,
          { url: pdfUrl, bookName, volumeIndex, ...place, ...(jumps ? { printed: true } : {}) },
          clock.now().getTime(),
        );
      });
    },
    [updatePlaces, pdfUrl, bookName, volumeIndex, clock],
  );

  // A place waiting to be kept, until its time comes or the reader goes.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keepWaitingPlace = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
    remember();
  }, [remember]);

  useEffect(() => {
    if (!viewer) return;
    return viewer.state.subscribe(({ page, zoom, fit }) => {
      const place = placeRef.current;
      // A document going away shows no page; the place stays where it was.
      if (page < 1 || (place?.page === page && place.zoom === zoom && place.fit === (fit ?? undefined))) {
        return;
      }
      placeRef.current = { page, zoom, ...(fit ? { fit } : {}) };
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(keepWaitingPlace, PLACE_DELAY_MS);
    });
  }, [viewer, keepWaitingPlace]);

  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') keepWaitingPlace();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', keepWaitingPlace);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', keepWaitingPlace);
      keepWaitingPlace();
    };
  }, [keepWaitingPlace]);

  return {
    loaded,
    startAt(pageCount) {
      if (placeRef.current) return placeRef.current;
      const kept = placeOf(snapshot(readingPlacesKey), pdfUrl);
      if (!initialPage) return resumeAt(kept, pageCount);
      // A search result's page, at the volume's own fit.
      return { page: initialPage, zoom: 1, ...(kept?.fit ? { fit: kept.fit } : {}) };
    },
    printedJumps,
    setPrintedJumps: (on) => remember(on),
  };
}
