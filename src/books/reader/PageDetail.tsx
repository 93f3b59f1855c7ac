import { useCallback, useId, useRef, useState } from 'react';
import { useBackStep } from '../../ui/backSteps';
import { usePlatform } from '../../platform/PlatformContext';
import { AppBar, AppBarButton } from '../../ui/AppBar';
import { icons } from '../../ui/icons';
import { useAlive } from '../../ui/useAlive';
import { useMessage, type ShowMessage } from '../../ui/useMessage';
import { useNavigation } from '../../ui/navigation';
import type { TextRun } from '../pdf/pdfController';
import { PdfPane } from '../pdf/PdfPane';
import { useViewerStateOf, ViewerContext } from '../pdf/useViewerState';
import type { ViewerHandle } from '../pdf/viewerState';
import { VOLUME_SEPARATOR } from '../volumes/bookFileStore';
import { useVolumeFile } from '../volumes/useVolumeFile';
import { bookMenu, brokenCopyActions, type Reader } from './actions';
import { BookDrawer, closeMenu } from './BookDrawer';
import { printedPage, printedPages } from './citation';
import { DownloadProgress } from './DownloadProgress';
import { FindBar } from './FindBar';
import { NoteBar } from './NoteBar';
import { useReaderLinks } from './readerLinks';
import { ReaderToolbar } from './ReaderToolbar';
import { citation, menuTexts, pageName } from './texts';
import { useCapture } from './useCapture';
import { useFullScreenBars } from './useFullScreenBars';
import { useHighlight } from './useHighlight';
import { useReaderKeys } from './useReaderKeys';
import { useReaderSwitches } from './useReaderSwitches';
import { useReadingPlace } from './useReadingPlace';
import { useVolumeMarks } from './useVolumeMarks';
import type { ReadingMark } from '../volumes/readingMarks';
import './PageDetail.css';

// The reader's chunk brings the one pdf.js worker of the visit along (ReaderScreen starts it).
export { createPdfWorkerSupply } from '../pdf/pdfWorker';

export interface PageDetailProps {
  bookName: string;
  /** Its first element is the address of the volume shown. */
  pdfLinks: readonly string[];
  /** Zero-based; the user sees volume volumeIndex + 1. */
  volumeIndex: number;
  /** The page (from 1) to open at instead of where the volume was left: a search result's. */
  initialPage?: number;
  /**
   * What to mark once the volume is open at initialPage: given that page's text runs, the
   * strings for the viewer's find to look for (what a search found there, as the page spells it).
   */
  highlight?: (runs: readonly TextRun[]) => readonly string[];
}

/** The reader of one volume: from its downloaded file when there is one, else from the web. */
export function PageDetail({ bookName, pdfLinks, volumeIndex, initialPage, highlight }: PageDetailProps) {
  const platform = usePlatform();
  const alive = useAlive();
  const message = useMessage();
  const navigation = useNavigation();
  const { bookSearch } = useReaderLinks();
  const showMessage = useCallback<ShowMessage>(
    (...parts) => {
      if (alive()) message(...parts);
    },
    [alive, message],
  );
  const [pdfUrl] = useState(() => pdfLinks[0] ?? '');
  // The pane's viewer, once it has made it: the controls follow its state and give it commands.
  const [viewer, setViewer] = useState<ViewerHandle | null>(null);
  const contents = useViewerStateOf(viewer, (state) => state.contents);
  const printed = useViewerStateOf(viewer, (state) => state.printed);
  const [finding, setFinding] = useState(false);
  // Raised by each Ctrl+F, so an open find field takes the keyboard again.
  const [findAsked, setFindAsked] = useState(0);
  // The page a note is being written on, and the note opened there to be changed, while its
  // field is open.
  const [noting, setNoting] = useState<{ page: number; note?: ReadingMark } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  // One menu per reader: a reader covered by another keeps its own.
  const menuId = `reader-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const contentId = `${menuId}-content`;

  const file = useVolumeFile({ bookName, volumeIndex, pdfUrl });
  const marks = useVolumeMarks(pdfUrl, showMessage);
  const place = useReadingPlace({ viewer, pdfUrl, bookName, volumeIndex, initialPage });
  const { switches, flip, leaveFullScreen } = useReaderSwitches(place);
  const capture = useCapture(viewer, showMessage);
  useHighlight(viewer, initialPage, highlight);
  const bars = useFullScreenBars(switches.fullScreen, menuOpen);
  // Back leaves full screen before it leaves the reader.
  useBackStep(switches.fullScreen, leaveFullScreen);

  // A page that has a note opens it rather than starting a second one.
  const startNote = (page: number, note = marks.noteOn(page)) => {
    // The note's field takes the find's place, highlights and all.
    if (finding) viewer?.controller.endFind();
    setFinding(false);
    setNoting({ page, note });
    bars.hide();
  };
  const startFind = () => {
    setNoting(null);
    setFinding(true);
    setFindAsked((count) => count + 1);
    // The field is what the user looks at now; in full screen the bars would stand over it.
    bars.hide();
  };
  const endFind = () => {
    viewer?.controller.endFind();
    setFinding(false);
  };
  useReaderKeys(screenRef, {
    find: startFind,
    escape() {
      // A drawer opened by a click leaves the keyboard on its button, out of the drawer's reach.
      if (menuOpen) void closeMenu(menuRef.current);
      else if (finding) endFind();
      else if (switches.fullScreen) leaveFullScreen();
      else return false;
      return true;
    },
  });

  const reader: Reader = {
    bookName,
    volumeNumber: volumeIndex + 1,
    pdfUrl,
    file,
    marks,
    viewer,
    contents,
    printed,
    switches,
    flip,
    showMessage,
    async openFind() {
      // The drawer gives the focus back to its button as it closes; the field takes it after.
      await menuRef.current?.close();
      startFind();
    },
    async openNote(note) {
      viewer?.controller.jumpTo(note.page);
      await menuRef.current?.close();
      startNote(note.page, note);
    },
    closeMenu: () => closeMenu(menuRef.current),
    searchBook: bookSearch && (() => navigation.push(bookSearch, { book: bookName })),
  };

  const readerClass = [
    'ion-page reader',
    switches.fullScreen ? 'reader--full' : '',
    bars.shown ? '' : 'reader--bars-hidden',
    switches.nightMode ? 'reader--night' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <ViewerContext value={viewer}>
      <div className={readerClass} id={contentId} ref={screenRef}>
        {/* In full screen the bars stand over the pages, shown by a tap; they never move them. */}
        <div className="reader__bars" {...bars.handlers}>
          <AppBar
            title={
              // The book's name gives way to the ellipsis; the volume's number always stays in view.
              <span className="reader__title-text">
                <span className="reader__book-name">{bookName}</span>
                <span className="reader__volume">{`${VOLUME_SEPARATOR}${volumeIndex + 1}`}</span>
              </span>
            }
            titleAlign="start"
            titleClassName="reader__title"
            end={
              <AppBarButton
                label={menuTexts.title}
                icon={icons.menu}
                onClick={() => void menuRef.current?.open()}
              />
            }
          />
          <ReaderToolbar
            onCapture={capture}
            printedJumps={switches.printedJumps}
            bookmarked={marks.bookmarked}
            noted={(page) => marks.noteOn(page) !== undefined}
            marking={marks.keepable}
            onBookmark={marks.toggleBookmark}
            onNote={startNote}
            fullScreen={switches.fullScreen}
            onFullScreen={() => flip('fullScreen')}
          />
        </div>
        {/* The viewer comes with the screen: it is made while the volume's file is looked for. */}
        <div className="reader__stage">
          {/* The 9:16 box under the bars, or the whole screen; the page fits either. */}
          <div className="reader__box">
            <PdfPane
              // The stored place must be known before the volume opens at it.
              source={place.loaded ? file.documentSource : null}
              native={platform.native}
              viewerRef={setViewer}
              startAt={place.startAt}
              citeSelection={(first, last) =>
                citation(bookName, volumeIndex + 1, printedPages(first, last, printed))
              }
              onRetry={file.findAddressAgain}
              recovery={brokenCopyActions(file, pdfUrl)}
              nightMode={switches.nightMode}
              pageTurning={switches.pageTurning}
              onDevice={file.openedFromFile}
              sourceFailure={file.openingFailure}
              onTap={switches.fullScreen ? bars.toggle : undefined}
              tapTurns={switches.fullScreen}
            />
            {finding && <FindBar focusAsked={findAsked} onClose={() => setFinding(false)} />}
            {noting !== null && (
              <NoteBar
                key={`${noting.page} ${noting.note?.at ?? ''}`}
                pageName={pageName(printedPage(noting.page, printed))}
                editing={noting.note?.note}
                onSave={(text) =>
                  noting.note ? marks.editNote(noting.note, text) : marks.addNote(noting.page, text)
                }
                onClose={() => setNoting(null)}
              />
            )}
          </div>
          {file.downloadProgress !== null && !menuOpen && (
            <DownloadProgress
              className="reader__download"
              progress={file.downloadProgress}
              onCancel={file.cancelDownload}
            />
          )}
        </div>
      </div>
      {/* After its content, so the menu finds it when it connects. */}
      <BookDrawer
        menuRef={menuRef}
        menuId={menuId}
        contentId={contentId}
        actions={bookMenu}
        reader={reader}
        night={switches.nightMode}
        onOpenChange={setMenuOpen}
      />
    </ViewerContext>
  );
}
