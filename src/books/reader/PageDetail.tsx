import { useRef, useState } from 'react';
import { useBackStep } from '../../ui/backSteps';
import { usePlatform } from '../../platform/PlatformContext';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { useNavigation } from '../../ui/navigation';
import type { TextRun } from '../pdf/pdfController';
import { PdfPane } from '../pdf/PdfPane';
import { useViewerStateOf, ViewerContext } from '../pdf/useViewerState';
import type { ViewerHandle } from '../pdf/viewerState';
import { useVolumeFile } from '../volumes/useVolumeFile';
import { bookMenu, brokenCopyActions } from './actions';
import type { Reader } from './reader';
import { BookDrawer, useBookMenu } from './BookDrawer';
import { printedPage, printedPages } from './citation';
import { DownloadProgress } from './DownloadProgress';
import { FindBar } from './FindBar';
import { NoteBar } from './NoteBar';
import { useReaderLinks } from './readerLinks';
import { ReaderToolbar } from './ReaderToolbar';
import { ReaderTitleBar } from './ReaderTitleBar';
import { citation, pageName } from './texts';
import { useCapture } from './useCapture';
import { useFullScreenBars } from './useFullScreenBars';
import { useHighlight } from './useHighlight';
import { useReaderKeys } from './useReaderKeys';
import { useReaderPanels } from './useReaderPanels';
import { useReaderSwitches } from './useReaderSwitches';
import { useReadingPlace } from './useReadingPlace';
import { useVolumeMarks } from './useVolumeMarks';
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
  const showMessage = useScreenMessage();
  const navigation = useNavigation();
  const { bookSearch } = useReaderLinks();
  const [pdfUrl] = useState(() => pdfLinks[0] ?? '');
  // The pane's viewer, once it has made it: the controls follow its state and give it commands.
  const [viewer, setViewer] = useState<ViewerHandle | null>(null);
  const contents = useViewerStateOf(viewer, (state) => state.contents);
  const printed = useViewerStateOf(viewer, (state) => state.printed);
  const menu = useBookMenu();
  const screenRef = useRef<HTMLDivElement>(null);

  const file = useVolumeFile({ bookName, volumeIndex, pdfUrl });
  const marks = useVolumeMarks(pdfUrl, showMessage);
  const place = useReadingPlace({ viewer, pdfUrl, bookName, volumeIndex, initialPage });
  const { switches, flip, leaveFullScreen } = useReaderSwitches(place);
  const capture = useCapture(viewer, showMessage);
  useHighlight(viewer, initialPage, highlight);
  const bars = useFullScreenBars(switches.fullScreen, menu.open);
  // Back leaves full screen before it leaves the reader.
  useBackStep(switches.fullScreen, leaveFullScreen);

  // The field is what the user looks at then; in full screen the bars would stand over it.
  const panels = useReaderPanels(viewer, bars.hide);
  // A page that has a note opens it rather than starting a second one.
  const startNote = (page: number, note = marks.noteOn(page)) => panels.startNote({ page, note });
  useReaderKeys(screenRef, {
    find: panels.startFind,
    escape() {
      // A drawer opened by a click leaves the keyboard on its button, out of the drawer's reach.
      if (menu.open) void menu.close();
      else if (panels.finding) panels.endFind();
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
      await menu.ref.current?.close();
      panels.startFind();
    },
    async openNote(note) {
      viewer?.controller.jumpTo(note.page);
      await menu.ref.current?.close();
      startNote(note.page, note);
    },
    closeMenu: menu.close,
    searchBook: bookSearch && (() => navigation.push(bookSearch, { book: bookName })),
  };

  const noting = panels.noting;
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
      <div className={readerClass} id={menu.contentId} ref={screenRef}>
        {/* In full screen the bars stand over the pages, shown by a tap; they never move them. */}
        <div className="reader__bars" {...bars.handlers}>
          <ReaderTitleBar bookName={bookName} volumeIndex={volumeIndex} onMenu={menu.show} />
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
            {panels.finding && <FindBar focusAsked={panels.findAsked} onClose={panels.findClosed} />}
            {noting !== null && (
              <NoteBar
                key={`${noting.page} ${noting.note?.at ?? ''}`}
                pageName={pageName(printedPage(noting.page, printed))}
                editing={noting.note?.note}
                onSave={(text) =>
                  noting.note ? marks.editNote(noting.note, text) : marks.addNote(noting.page, text)
                }
                onClose={panels.endNote}
              />
            )}
          </div>
          {file.downloadProgress !== null && !menu.open && (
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
        menuRef={menu.ref}
        menuId={menu.id}
        contentId={menu.contentId}
        actions={bookMenu}
        reader={reader}
        night={switches.nightMode}
        onOpenChange={menu.setOpen}
      />
    </ViewerContext>
  );
}
