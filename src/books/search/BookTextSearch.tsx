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
import type { HitPlace, SearchGroup, SearchHit } from './pageDatabase';
import { findSpellings, type SnippetPart } from './pageHit';
import { useHitLines, type SearchAnswer } from './useHitLines';
import { parseQuery } from './searchQuery';
import './BookTextSearch.css';
import { SearchBar } from '../../ui/SearchBar';
import { commonTexts } from '../../ui/texts';

export const textSearchTexts = {
  name: 'بحث في نصوص الكتب',
  hint: 'ابحث عن كلمة أو عبارة في نصوص الكتب المحملة على الجهاز. ضع العبارة بين علامتي تنصيص لتجدها بترتيب كلماتها.',
  noResults: commonTexts.noResults,
  unavailable: 'البحث في نصوص الكتب غير متاح على هذا الجهاز',
  clear: 'مسح البحث',
  page: 'صفحة',
  results: 'نتائج البحث في نصوص الكتب',
} as const;

/** The line that says how many volumes are still being read into the index. */
export function indexingText(count: number): string {
  if (count === 1) return 'مجلد واحد قيد الفهرسة، وقد لا تظهر نتائجه بعد';
  if (count === 2) return 'مجلدان قيد الفهرسة، وقد لا تظهر نتائجهما بعد';
  const tens = count % 100;
  // Arabic counts 3 to 10 with a plural, 11 to 99 with a singular in the accusative, and
  // hundreds with a singular.
  const noun = tens >= 3 && tens <= 10 ? 'مجلدات' : tens >= 11 ? 'مجلدًا' : 'مجلد';
  return `${count} ${noun} قيد الفهرسة، وقد لا تظهر نتائجها بعد`;
}

/** How long the field waits after a keystroke before it searches: a word typed fast is one search. */
export const SEARCH_DELAY_MS = 250;

type Row =
  | { kind: 'volume'; key: string; title: string }
  | { kind: 'hit'; key: string; title: string; group: SearchGroup; hit: SearchHit };

function rowsOf(groups: readonly SearchGroup[]): Row[] {
  return groups.flatMap((group) => {
    const volume = volumeOfFileName(group.file);
    const title = volume ? `${volume.bookName}${VOLUME_SEPARATOR}${volume.volumeIndex + 1}` : group.file;
    return [
      { kind: 'volume' as const, key: group.file, title },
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

/** Finds a word or phrase in the pages of every downloaded volume, as the user types. */
export function BookTextSearch() {
  const { assets, preferences } = usePlatform();
  const navigation = useNavigation();
  const alive = useAlive();
  const status = useIndexStatus();
  const { search, snippets } = useTextSearch();
  const [query, setQuery] = useState('');
  // The results and the query they answer; a later query's results replace them when they come.
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  const { lineOf, need } = useHitLines(answer, snippets);
  // The catalogue gives a volume back its web address, the key of its reading place.
  const [catalogue] = useState(() => loadBookCatalogue(assets).catch(() => null));
  useEffect(preloadReader, []);

  const asked = parseQuery(query).length > 0;
  useEffect(() => {
    if (!asked || status.available !== true) return;
    let current = true;
    const timer = setTimeout(() => {
      search(query).then(
        (groups) => {
          if (current && groups) setAnswer({ query, groups });
        },
        () => {
          if (current) setAnswer({ query, groups: [] });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // A volume that has been indexed meanwhile may hold more: the query is asked again.
  }, [asked, query, search, status]);

  const rows = useMemo(() => (answer && asked ? rowsOf(answer.groups) : []), [answer, asked]);

  const open = async (group: SearchGroup, hit: SearchHit) => {
    const terms = parseQuery(answer?.query ?? query);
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
  let note: string | null = null;
  if (unavailable) note = textSearchTexts.unavailable;
  else if (!asked) note = textSearchTexts.hint;
  else if (answer?.query === query && rows.length === 0) note = textSearchTexts.noResults;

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
        {!unavailable && status.pending > 0 && (
          <p className="text-search__indexing" role="status" lang="ar" dir="rtl">
            {indexingText(status.pending)}
          </p>
        )}
        {note !== null ? (
          <p
            className="text-search__note"
            role={asked || unavailable ? 'status' : undefined}
            lang="ar"
            dir="rtl"
          >
            {note}
          </p>
        ) : (
          <VirtualList
            className="text-search__list"
            items={rows}
            estimateSize={72}
            label={textSearchTexts.results}
            getKey={(row) => row.key}
            renderItem={(row) =>
              row.kind === 'volume' ? (
                <h2 className="text-search__volume" dir="rtl" lang="ar">
                  {row.title}
                </h2>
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
