import { useEffect, useMemo, useState } from 'react';
import { volumeOfFileName, VOLUME_SEPARATOR } from '../../catalogue/volumeFileName';
import { loadBookCatalogue } from '../../catalogue/loadJsonData';
import { usePlatform } from '../../platform/PlatformContext';
import { useNavigation } from '../../ui/navigation';
import { useAlive } from '../../ui/useAlive';
import { VirtualList } from '../../ui/VirtualList';
import { preloadReader, ReaderScreen } from '../reader/ReaderScreen';
import { storedVolumeAddress } from '../volumes/storedVolumeAddress';
import { useIndexStatus, useTextSearch } from './BookSearchProvider';
import type { HitPlace, SearchGroup, SearchHit, VolumeState } from './pageDatabase';
import { findSpellings, type SnippetPart } from './pageHit';
import { useHitLines, type SearchAnswer } from './useHitLines';
import { parseQuery } from '../text/queryTerms';
import './BookTextSearch.css';
import { SearchBar } from '../../ui/SearchBar';
import { foundPagesText, indexingText, searchedText, textSearchTexts } from './texts';

export { textSearchTexts } from './texts';

/** How long the field waits after a keystroke before it searches: a word typed fast is one search. */
export const SEARCH_DELAY_MS = 250;

type Row =
  | { kind: 'volume'; key: string; title: string; found: number }
  | { kind: 'hit'; key: string; title: string; group: SearchGroup; hit: SearchHit };

function rowsOf(groups: readonly SearchGroup[]): Row[] {
  return groups.flatMap((group) => {
    const volume = volumeOfFileName(group.file);
    const title = volume ? `${volume.bookName}${VOLUME_SEPARATOR}${volume.volumeIndex + 1}` : group.file;
    return [
      { kind: 'volume' as const, key: group.file, title, found: group.found },
      ...group.hits.map((hit) => ({
        kind: 'hit' as const,
        key: `${group.file}\n${hit.page}`,
        title,
        group,
        hit,
      })),
    ];
  });
}

function HitTile({
  title,
  file,
  hit,
  line,
  need,
  onOpen,
}: {
  title: string;
  file: string;
  hit: SearchHit;
  /** The page's line with the match marked; undefined until it has come. */
  line: readonly SnippetPart[] | undefined;
  /** Asks for the line of a hit drawn without one. */
  need: (place: HitPlace) => void;
  onOpen: () => void;
}) {
  const wanted = line === undefined;
  const { page } = hit;
  useEffect(() => {
    if (wanted) need({ file, page });
  }, [wanted, need, file, page]);
  return (
    <button type="button" className="text-hit" dir="rtl" lang="ar" onClick={onOpen}>
      {/* The heading above says it to the eye; a screen reader moving from hit to hit hears it here. */}
      <span className="text-hit__volume">{`${title}، `}</span>
      <span className="text-hit__page">{`${textSearchTexts.page} ${hit.label ?? hit.page}`}</span>
      <span className="text-hit__line">
        {/* A line's place is kept while it comes, so the rows do not move. */}
        {line === undefined || line.length === 0
          ? '\u00a0'
          : line.map((part, at) =>
              part.hit ? (
                <mark key={at} className="text-hit__mark">
                  {part.text}
                </mark>
              ) : (
                <span key={at}>{part.text}</span>
              ),
            )}
      </span>
    </button>
  );
}

export interface BookTextSearchProps {
  /**
   * The book the screen was opened from, by its name: the search can be kept to its volumes
   * ("في هذا الكتاب"), as it is at first.
   */
  book?: string;
}

/** Whether the index takes the volume in: a volume of scanned pages, or one pdf.js cannot read, has no text. */
const hasText = (state: VolumeState | undefined) => state !== 'no-text' && state !== 'unreadable';

/** Finds a word or phrase in the pages of the downloaded volumes, or of one book's, as the user types. */
export function BookTextSearch({ book }: BookTextSearchProps) {
  const { assets, preferences } = usePlatform();
  const navigation = useNavigation();
  const alive = useAlive();
  const status = useIndexStatus();
  const { search, snippets } = useTextSearch();
  const [query, setQuery] = useState('');
  const [inBook, setInBook] = useState(book !== undefined);
  // The results and the query they answer; a later query's results replace them when they come.
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  const { lineOf, need } = useHitLines(answer, snippets);
  // The catalogue gives a volume back its web address, the key of its reading place.
  const [catalogue] = useState(() => loadBookCatalogue(assets).catch(() => null));
  useEffect(preloadReader, []);

  const scoped = book !== undefined && inBook;
  // The stored volumes searched: every one, or the book's.
  const stored = useMemo(
    () =>
      scoped ? status.volumes.filter((file) => volumeOfFileName(file)?.bookName === book) : status.volumes,
    [scoped, book, status.volumes],
  );
  const files = scoped ? stored : null;
  const scope = scoped ? book : null;
  const searched = stored.filter((file) => hasText(status.states.get(file))).length;

  const asked = parseQuery(query).length > 0;
  const nothingStored = status.available === true && stored.length === 0;
  useEffect(() => {
    if (!asked || status.available !== true || nothingStored) return;
    let current = true;
    const timer = setTimeout(() => {
      search(query, files).then(
        (groups) => {
          if (current && groups) setAnswer({ query, scope, groups });
        },
        () => {
          if (current) setAnswer({ query, scope, groups: [] });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // A volume that has been indexed meanwhile may hold more: the query is asked again.
  }, [asked, query, files, scope, nothingStored, search, status]);

  // Results of the scope shown only: those of the other scope are replaced when they come. The
  // scope is the book, not the list of its volumes, which is new each time the folder is listed.
  const answered = answer !== null && answer.scope === scope ? answer : null;
  const rows = useMemo(() => (answered && asked ? rowsOf(answered.groups) : []), [answered, asked]);

  const open = async (group: SearchGroup, hit: SearchHit) => {
    const terms = parseQuery(answered?.query ?? query);
    const volume = volumeOfFileName(group.file);
    if (!volume) return;
    const address = await storedVolumeAddress(
      await catalogue,
      preferences,
      volume.bookName,
      volume.volumeIndex,
    );
    if (!alive()) return;
    navigation.push(ReaderScreen, {
      bookName: volume.bookName,
      pdfLinks: address === null ? [] : [address],
      volumeIndex: volume.volumeIndex,
      initialPage: hit.page,
      highlight: (runs) => findSpellings(runs, terms),
    });
  };

  const unavailable = status.available === false;
  // Until the index has looked at the documents directory, nothing is known to be missing.
  const looked = status.available === true;
  let note: readonly string[] | null = null;
  if (unavailable) note = [textSearchTexts.unavailable];
  else if (nothingStored) {
    note = [
      scoped ? textSearchTexts.noVolumesOfBook : textSearchTexts.noVolumes,
      textSearchTexts.howToDownload,
    ];
  } else if (looked && searched === 0 && status.pending === 0) note = [textSearchTexts.noText];
  else if (!asked) note = [textSearchTexts.hint];
  else if (answered?.query === query && rows.length === 0) note = [textSearchTexts.noResults];

  return (
    <div className="ion-page text-search">
      <SearchBar
        query={query}
        onQuery={setQuery}
        label={textSearchTexts.name}
        clearLabel={textSearchTexts.clear}
        disabled={unavailable}
      />
      <div className="text-search__body">
        {!unavailable && (book !== undefined || (looked && searched > 0)) && (
          <div className="text-search__scope" dir="rtl" lang="ar">
            {looked && searched > 0 && (
              <span className="text-search__searched">{searchedText(searched)}</span>
            )}
            {book !== undefined && (
              <button
                type="button"
                className="text-search__this-book"
                aria-pressed={inBook}
                onClick={() => setInBook(!inBook)}
              >
                {textSearchTexts.thisBook}
              </button>
            )}
          </div>
        )}
        {!unavailable && status.pending > 0 && (
          <p className="text-search__indexing" role="status" lang="ar" dir="rtl">
            {indexingText(status.pending)}
          </p>
        )}
        {note !== null ? (
          <div
            className="text-search__note"
            role={asked || unavailable ? 'status' : undefined}
            lang="ar"
            dir="rtl"
          >
            {note.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        ) : (
          <VirtualList
            className="text-search__list"
            items={rows}
            estimateSize={72}
            label={textSearchTexts.results}
            getKey={(row) => row.key}
            renderItem={(row) =>
              row.kind === 'volume' ? (
                <div className="text-search__volume" dir="rtl" lang="ar">
                  <h2 className="text-search__volume-title">{row.title}</h2>
                  <span className="text-search__found">{foundPagesText(row.found)}</span>
                </div>
              ) : (
                <HitTile
                  title={row.title}
                  file={row.group.file}
                  hit={row.hit}
                  line={lineOf({ file: row.group.file, page: row.hit.page })}
                  need={need}
                  onOpen={() => void open(row.group, row.hit)}
                />
              )
            }
          />
        )}
      </div>
    </div>
  );
}
