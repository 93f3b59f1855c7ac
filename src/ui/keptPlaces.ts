/** How a list of places kept one per id (a volume, a lesson's part) names and dates each. */
export interface PlaceKeys<P> {
  idOf(place: P): string;
  /** When the place was kept; a place without the moment gives -Infinity, the oldest. */
  atOf(place: P): number;
}

/**
 * These places with another copy's taken in (a backup's): of two places of one id the later is
 * kept, this list's when neither is later; an id only the copy has comes in. Newest first, by a
 * stable sort, so places of one moment keep this list's order first. Null when nothing came in,
 * so that nothing is written.
 */
export function newerOfEach<P>(
  places: readonly P[],
  other: readonly P[],
  { idOf, atOf }: PlaceKeys<P>,
): P[] | null {
  const merged = new Map(places.map((place) => [idOf(place), place]));
  let changed = false;
  for (const theirs of other) {
    const mine = merged.get(idOf(theirs));
    if (mine && atOf(theirs) <= atOf(mine)) continue;
    merged.set(idOf(theirs), theirs);
    changed = true;
  }
  // Two places without a moment are of one age: -Infinity less -Infinity is NaN.
  return changed ? [...merged.values()].sort((a, b) => atOf(b) - atOf(a) || 0) : null;
}

/** The places with the one of this id taken off its continue list, and kept. */
export function withUnlisted<P extends { unlisted?: boolean }>(
  places: readonly P[],
  id: string,
  idOf: (place: P) => string,
): readonly P[] {
  if (!places.some((place) => idOf(place) === id && !place.unlisted)) return places;
  return places.map((place) => (idOf(place) === id ? { ...place, unlisted: true } : place));
}
