import { useCallback, useEffect, useRef, useState } from 'react';
import type { HitPlace, SearchGroup } from './pageDatabase';
import type { SnippetPart } from './pageHit';
import type { SearchEngine } from './searchEngine';

/** A search's results, and the query they answer. */
export interface SearchAnswer {
  query: string;
  /** The book it was kept to, or null for every volume. */
  scope: string | null;
  groups: readonly SearchGroup[];
}

export const hitKey = ({ file, page }: HitPlace) => `${file}\n${page}`;

/**
 * The lines of the hits on the screen, cut from their pages when their rows are first drawn:
 * the rows drawn together are asked for in one request, and a search of a hundred pages costs
 * the lines of a screenful. Lines of an earlier answer are dropped.
 */
export function useHitLines(answer: SearchAnswer | null, snippets: SearchEngine['snippets']) {
  const [lines, setLines] = useState<{
    answer: SearchAnswer | null;
    byKey: ReadonlyMap<string, SnippetPart[]>;
  }>({
    answer: null,
    byKey: new Map(),
  });
  const batch = useRef<{ answer: SearchAnswer; places: Map<string, HitPlace> } | null>(null);
  const shown = useRef(answer);
  useEffect(() => {
    shown.current = answer;
  }, [answer]);

  const need = useCallback(
    (place: HitPlace) => {
      if (!answer) return;
      if (batch.current?.answer !== answer) {
        const asking = (batch.current = { answer, places: new Map<string, HitPlace>() });
        // After the rows of this drawing have all asked.
        setTimeout(() => {
          if (batch.current === asking) batch.current = null;
          const places = [...asking.places.values()];
          snippets(asking.answer.query, places).then(
            (found) => {
              if (shown.current !== asking.answer) return;
              setLines((known) => {
                const byKey = new Map(known.answer === asking.answer ? known.byKey : []);
                places.forEach((place, at) => byKey.set(hitKey(place), found[at] ?? []));
                return { answer: asking.answer, byKey };
              });
            },
            () => undefined,
          );
        });
      }
      batch.current.places.set(hitKey(place), place);
    },
    [answer, snippets],
  );

  const lineOf = (place: HitPlace) => (lines.answer === answer ? lines.byKey.get(hitKey(place)) : undefined);
  return { lineOf, need };
}
