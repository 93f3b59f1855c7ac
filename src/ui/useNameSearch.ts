import { useCallback, useMemo, useState } from 'react';

/** A catalogue record as the lesson and book lists search it: by its name. */
interface NamedRecord {
  readonly name: string;
}

/**
 * The records whose name contains the query, ignoring letter case, in list order. The query is
 * used as typed (no trimming, no folding of letter forms); an empty one gives the list itself.
 */
export function _searchItems<T extends NamedRecord>(
  items: readonly T[],
  query: string,
  names?: readonly string[],
): readonly T[] {
  if (query === '') return items;
  const needle = query.toLowerCase();
  const folded = names ?? foldedNames(items);
  return items.filter((_, at) => folded[at]!.includes(needle));
}

/** The records' names in lower case, in list order: folded once, not again at every key. */
function foldedNames(items: readonly NamedRecord[]): string[] {
  return items.map((item) => item.name.toLowerCase());
}

/**
 * The search of a lesson or book list: the toggle opens an empty field, every change filters the
 * full list afresh, and closing the field brings the full list back.
 */
export function useNameSearch<T extends NamedRecord>(items: readonly T[]) {
  const [isSearching, setIsSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Folded when the field opens, so that opening the list does not pay for it.
  const names = useMemo(() => (isSearching ? foldedNames(items) : []), [isSearching, items]);
  const filteredItems = useMemo(
    () => (isSearching ? _searchItems(items, query, names) : items),
    [isSearching, items, query, names],
  );
  const toggleSearch = useCallback(() => {
    setQuery('');
    setIsSearching((searching) => !searching);
  }, []);
  return { isSearching, query, setQuery, filteredItems, toggleSearch };
}
