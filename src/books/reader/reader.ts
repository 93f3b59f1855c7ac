import type { ShowMessage } from '../../ui/useMessage';
import type { ContentsEntry } from '../pdf/pdfController';
import type { ViewerHandle } from '../pdf/viewerState';
import type { ReadingMark } from '../volumes/readingMarks';
import type { VolumeFile } from '../volumes/useVolumeFile';
import type { ReaderSwitch } from './useReaderSwitches';
import type { VolumeMarks } from './useVolumeMarks';

/** What the book menu's actions see of the reader and act on. */
export interface Reader {
  bookName: string;
  /** Counted from 1, as the title shows it. */
  volumeNumber: number;
  /** The volume's web address; '' for a volume without one. */
  pdfUrl: string;
  file: VolumeFile;
  marks: VolumeMarks;
  /** Null until the pane has made the viewer. */
  viewer: ViewerHandle | null;
  /** The volume's contents, [] when it has none. */
  contents: readonly ContentsEntry[];
  /** The volume's printed page numbers, or null when it has none of its own. */
  printed: readonly string[] | null;
  switches: Readonly<Record<ReaderSwitch, boolean>>;
  flip(which: ReaderSwitch): void;
  showMessage: ShowMessage;
  /** Closes the menu, then opens the find bar over the pages. */
  openFind(): Promise<void>;
  /** Opens the search of the book's downloaded volumes; none where the app gives no such screen. */
  searchBook?: () => void;
  /** Turns to the note's page, closes the menu and opens the note to be changed. */
  openNote(note: ReadingMark): Promise<void>;
  /** Closes the menu. */
  closeMenu(): Promise<void>;
}

export interface ActionViewProps {
  reader: Reader;
}
