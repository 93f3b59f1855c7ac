import { Icon } from '../../ui/Icon';
import { useCallback, useEffect, type ComponentType } from 'react';
import { useNavigation } from '../../ui/navigation';
import type { Book, BookLibrary } from '../../catalogue/library';
import { bookSubjects, keyedBy, type BookSubject } from '../../catalogue/subjects';
import { AppBar, AppBarButton } from '../../ui/AppBar';
import { icons } from '../../ui/icons';
import { commonTexts } from '../../ui/texts';
import { useNameSearch } from '../../ui/useNameSearch';
import { VirtualList } from '../../ui/VirtualList';
import { preloadReader, ReaderScreen } from '../reader/ReaderScreen';
import {
  useDownloadsProgress,
  useStoredVolumes,
  type DownloadsProgress,
  type StoredVolumes,
} from '../volumes/storedVolumes';
import { BookOnDevice } from './BookOnDevice';
import { bookListTexts } from './texts';
import { VolumeSelector } from './VolumeSelector';
import './bookCategories.css';

export interface BookCategoryProps {
  /** The library the books tab loaded, held by reference. */
  jsonData: BookLibrary;
}

export { _searchItems } from '../../ui/useNameSearch';

// One element each for every tile: React leaves an element it has already drawn alone, so a tile
// that shows another book as the search changes redraws its title only.
const tileStart = <Icon className="book-tile__icon" icon={icons.arrowBackIosSharp} />;
const tileEnd = <Icon className="book-tile__icon" icon={icons.book} />;

function BookTile({
  book,
  stored,
  downloads,
  onOpen,
}: {
  book: Book;
  stored: StoredVolumes;
  downloads: DownloadsProgress;
  onOpen: (book: Book) => void;
}) {
  return (
    <>
      <button type="button" className="book-tile" onClick={() => onOpen(book)}>
        {tileStart}
        <span className="book-tile__title" lang="ar">
          {book.name}
        </span>
        {tileEnd}
      </button>
      <BookOnDevice book={book} stored={stored} downloads={downloads} block="book-tile" />
    </>
  );
}

/**
 * Opens a book as the book lists do: a single volume straight in the reader, any other number
 * of volumes (none included) in the volume selector.
 */
export function useOpenBook(): (book: Book) => void {
  const navigation = useNavigation();
  return useCallback(
    (book: Book) => {
      const pdfLinks = book.volumes;
      if (pdfLinks.length === 1) {
        navigation.push(ReaderScreen, { bookName: book.name, pdfLinks, volumeIndex: 0 });
      } else {
        navigation.push(VolumeSelector, { bookName: book.name, pdfLinks });
      }
    },
    [navigation],
  );
}

/** A subject's list of books, searchable by title. */
function BookCategory({ jsonData, subject }: BookCategoryProps & { subject: BookSubject }) {
  const { catalogueKey, screen, title } = subject.books;
  const open = useOpenBook();
  const stored = useStoredVolumes();
  const downloads = useDownloadsProgress();
  // The subject's own list in the library, never copied.
  const items = jsonData[catalogueKey];
  const { isSearching, query, setQuery, filteredItems, toggleSearch } = useNameSearch(items);
  useEffect(preloadReader, []);

  const toggle = (
    <AppBarButton
      label={isSearching ? commonTexts.cancelSearch : commonTexts.search}
      icon={isSearching ? icons.cancel : icons.search}
      onClick={toggleSearch}
    />
  );

  return (
    <div className="ion-page book-category" data-items-field={`${screen}Items`}>
      <AppBar className="book-category__bar" title={title} titleClassName="book-category__title" end={toggle}>
        {isSearching ? (
          <input
            className="book-category__search"
            type="text"
            placeholder={bookListTexts.searchHint}
            aria-label={bookListTexts.searchLabel}
            lang="ar"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        ) : undefined}
      </AppBar>
      <div className="book-category__body">
        <VirtualList
          items={filteredItems}
          estimateSize={64}
          label={title}
          renderItem={(book) => <BookTile book={book} stored={stored} downloads={downloads} onOpen={open} />}
        />
      </div>
    </div>
  );
}

function bookCategoryScreen(subject: BookSubject): ComponentType<BookCategoryProps> {
  const Screen = (props: BookCategoryProps) => <BookCategory {...props} subject={subject} />;
  Screen.displayName = subject.books.screen;
  return Screen;
}

/** The book list of every subject of the library, by its screen name. */
export const bookScreens = keyedBy(bookSubjects, (subject) => subject.books.screen, bookCategoryScreen);

export const {
  AqeedahBook,
  ArabicBook,
  FiqhBook,
  HadithBook,
  MustalahBook,
  SeerahBook,
  TafsirBook,
  UkhraBook,
  UlumQuranBook,
  UsulFiqhBook,
} = bookScreens;
