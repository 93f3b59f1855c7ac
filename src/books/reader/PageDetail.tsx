import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { AppBar, AppBarButton } from '../../ui/AppBar';
import { icons } from '../../ui/icons';
import { useAlive } from '../../ui/useAlive';
import { filePath, useMessage, type ShowMessage } from '../../ui/useMessage';
import { useStoredLoaded, useStoredUpdate, useStoredValue } from '../../ui/StoredValues';
import { BookDrawer, closeMenu, type BookDrawerEntry } from './BookDrawer';
import { citation, marksText, printedPage, printedPages } from './citation';
import { MarksList, marksTexts } from './MarksList';
import { NoteBar } from './NoteBar';
import { IconButton } from '../../ui/IconButton';
import { useVolumeMarks } from './useVolumeMarks';
import { VOLUME_SEPARATOR } from '../volumes/bookFileStore';
import { DownloadProgress } from './DownloadProgress';
import { FindBar, findTexts } from './FindBar';
import type { TextRun, ViewerPlace } from '../pdf/pdfController';
import { PdfPane } from '../pdf/PdfPane';
import { ViewerContext, useViewerStateOf } from '../pdf/useViewerState';
import type { ViewerHandle } from '../pdf/viewerState';
import { fullScreenKey, nightModeKey, pageTurningKey } from './readerPreferences';
import { placeOf, readingPlacesKey, resumeAt, withPlace } from '../volumes/readingPlaces';
import { ReaderToolbar } from './ReaderToolbar';
import { useVolumeFile } from '../volumes/useVolumeFile';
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

export const readerMessages = {
  fileAt: 'الملف موجود في: ',
  noFile: 'الملف غير موجود',
  captureFailed: 'فشل التقاط الصورة',
  captureSaved: 'تم حفظ الصورة بنجاح',
} as const;

export const NIGHT_MODE_LABEL = 'الوضع الليلي';
export const readerModes = {
  pageTurning: 'تقليب الصفحات',
  printedJumps: 'الانتقال برقم الصفحة المطبوع',
  marksCopied: 'تم نسخ العلامات',
} as const;
export const FULL_SCREEN_LABEL = 'ملء الشاشة';

/** The ways out of a downloaded copy that will not open, beside the retry. */
export const brokenCopyTexts = {
  readFromWeb: 'القراءة من الإنترنت',
  deleteCopy: 'حذف النسخة التالفة',
} as const;

// The capture waits a moment after the press so the pressed button's ripple has settled.
const CAPTURE_DELAY_MS = 20;
// The place is kept once the reader has rested on a page this long, not for every page that
// goes by while scrolling; closing the reader or leaving the app keeps it at once.
const PLACE_DELAY_MS = 300;

/** The reader of one volume: from its downloaded file when there is one, else from the web. */
export function PageDetail({ bookName, pdfLinks, volumeIndex, initialPage, highlight }: PageDetailProps) {
  const platform = usePlatform();
  const alive = useAlive();
  const message = useMessage();
  const [pdfUrl] = useState(() => pdfLinks[0] ?? '');
  // The pane's viewer, once it has made it: the controls read its state and give it commands.
  const [viewer, setViewer] = useState<ViewerHandle | null>(null);
  const contents = useViewerStateOf(viewer, (state) => state.contents);
  const printed = useViewerStateOf(viewer, (state) => state.printed);
  const [finding, setFinding] = useState(false);
  const closeFind = () => setFinding(false);
  // The page a note is being written on, while its field is open.
  const [noting, setNoting] = useState<number | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Where the reader stands in the volume, kept across a switch between the web and the file.
  const placeRef = useRef<ViewerPlace | null>(null);
  // One menu per reader: a reader covered by another keeps its own.
  const menuId = `reader-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const contentId = `${menuId}-content`;

  const storedPlaces = useStoredValue(readingPlacesKey);
  const updatePlaces = useStoredUpdate(readingPlacesKey);
  const placesLoaded = useStoredLoaded(readingPlacesKey);
  const nightMode = useStoredValue(nightModeKey);
  const updateNightMode = useStoredUpdate(nightModeKey);
  const pageTurning = useStoredValue(pageTurningKey);
  const updatePageTurning = useStoredUpdate(pageTurningKey);
  const printedJumps = placeOf(storedPlaces, pdfUrl)?.printed === true;
  const fullScreen = useStoredValue(fullScreenKey);
  const updateFullScreen = useStoredUpdate(fullScreenKey);
  const toggleFullScreen = () => void updateFullScreen((on) => !on);

  const showMessage = useCallback<ShowMessage>(
    (...parts) => {
      if (alive()) message(...parts);
    },
    [alive, message],
  );
  const {
    localFilePath,
    documentSource,
    downloadProgress,
    _downloadAndSavePdf,
    cancelDownload,
    _deletePdf,
    findAddressAgain,
    openedFromFile,
    readFromWeb,
  } = useVolumeFile({ bookName, volumeIndex, pdfUrl });

  const marks = useVolumeMarks(pdfUrl, showMessage);

  /**
   * Keeps the place under the volume's address, which a volume without one does not have, with
   * the way its page field numbers pages: as kept, or as `printed` says when given.
   */
  const remember = useCallback(
    (printed?: boolean) => {
      const place = placeRef.current;
      if (pdfUrl === '' || place === null) return;
      void updatePlaces((list) => {
        const jumps = printed ?? placeOf(list, pdfUrl)?.printed === true;
        return withPlace(list, {
          url: pdfUrl,
          bookName,
          volumeIndex,
          ...place,
          ...(jumps ? { printed: true } : {}),
        });
      });
    },
    [updatePlaces, pdfUrl, bookName, volumeIndex],
  );

  // A place waiting to be kept, until its time comes or the reader goes.
  const placeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keepWaitingPlace = useCallback(() => {
    if (placeTimer.current === null) return;
    clearTimeout(placeTimer.current);
    placeTimer.current = null;
    remember();
  }, [remember]);
  const rememberSoon = useCallback(() => {
    if (placeTimer.current !== null) clearTimeout(placeTimer.current);
    placeTimer.current = setTimeout(keepWaitingPlace, PLACE_DELAY_MS);
  }, [keepWaitingPlace]);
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

  useEffect(
    () =>
      viewer?.state.subscribe(({ page, zoom }) => {
        const place = placeRef.current;
        // A document going away shows no page; the place stays where it was.
        if (page < 1 || (place?.page === page && place.zoom === zoom)) return;
        placeRef.current = { page, zoom };
        rememberSoon();
      }),
    [viewer, rememberSoon],
  );
  // The first document opens where the volume was left; a later one where the reader stands.
  const startAt = (pageCount: number) =>
    placeRef.current ??
    (initialPage ? { page: initialPage, zoom: 1 } : resumeAt(placeOf(storedPlaces, pdfUrl), pageCount));
  // Marked once, when the volume has first opened at its page, from where the find begins.
  const highlighted = useRef(false);
  const pageCount = useViewerStateOf(viewer, (state) => state.count);
  useEffect(() => {
    if (!highlight || !initialPage || pageCount === 0 || !viewer || highlighted.current) return;
    highlighted.current = true;
    viewer.controller.pageRuns(initialPage).then(
      (runs) => {
        const strings = highlight(runs);
        if (strings.length > 0 && alive()) viewer.controller.find(strings, 'new');
      },
      () => undefined,
    );
  }, [highlight, initialPage, pageCount, viewer, alive]);

  const startNote = (page: number) => {
    // The note's field takes the find's place, highlights and all.
    if (finding) viewer?.controller.endFind();
    closeFind();
    setNoting(page);
  };

  const pageName = (page: number) => `ص ${printedPage(page, printed)}`;
  const citeSelection = (first: number, last: number) =>
    citation(bookName, volumeIndex + 1, printedPages(first, last, printed));

  const shareMarks = async () => {
    const text = marksText(bookName, volumeIndex + 1, marks.marks, printed);
    let outcome: 'shared' | 'copied';
    try {
      outcome = await platform.share.shareText(text);
    } catch {
      // A share sheet that fails says nothing, as the downloaded-books page's does not.
      return;
    }
    if (outcome === 'copied') showMessage(readerModes.marksCopied);
  };

  const _takeScreenshot = () => {
    setTimeout(() => {
      void (async () => {
        let png: Blob | null | undefined;
        try {
          png = await viewer?.controller.capture();
        } catch {
          // A capture that breaks says nothing, like a gallery that fails.
          return;
        }
        if (!png) {
          showMessage(readerMessages.captureFailed);
          return;
        }
        try {
          await platform.gallery.savePng(png);
        } catch {
          // A gallery that fails says nothing; the user may simply try again.
          return;
        }
        showMessage(readerMessages.captureSaved);
      })();
    }, CAPTURE_DELAY_MS);
  };

  const recovery = openedFromFile
    ? [
        ...(pdfUrl === '' ? [] : [{ label: brokenCopyTexts.readFromWeb, onSelect: readFromWeb }]),
        { label: brokenCopyTexts.deleteCopy, onSelect: () => void _deletePdf() },
      ]
    : undefined;

  const bookEntries: BookDrawerEntry[] = [
    {
      label: 'تنزيل الكتاب',
      icon: icons.download,
      onSelect: _downloadAndSavePdf,
      below: downloadProgress !== null && (
        <DownloadProgress progress={downloadProgress} onCancel={cancelDownload} />
      ),
    },
    { label: 'حذف الكتاب', icon: icons.delete, onSelect: _deletePdf },
    {
      label: 'تحقق من الوجود',
      icon: icons.checklistSharp,
      // What the reader knows, without asking the file system again.
      onSelect: () =>
        localFilePath
          ? showMessage(readerMessages.fileAt, filePath(localFilePath))
          : showMessage(readerMessages.noFile),
    },
    {
      label: findTexts.entry,
      icon: icons.findInPage,
      // The drawer gives the focus back to its button as it closes; the field takes it after.
      onSelect: async () => {
        await menuRef.current?.close();
        setNoting(null);
        setFinding(true);
      },
    },
    ...(marks.keepable
      ? [
          {
            label: marksTexts.title,
            icon: icons.bookmarks,
            onSelect: () => undefined,
            view: {
              content: (
                <MarksList
                  marks={marks.marks}
                  printed={printed}
                  onTurn={(mark) => {
                    viewer?.controller.jumpTo(mark.page);
                    void closeMenu(menuRef.current);
                  }}
                  onRemove={marks.remove}
                />
              ),
              action: marks.marks.length > 0 && (
                <IconButton
                  className="reader-menu__action"
                  label={marksTexts.share}
                  icon={icons.share}
                  onClick={() => void shareMarks()}
                />
              ),
            },
          } satisfies BookDrawerEntry,
        ]
      : []),
    {
      label: NIGHT_MODE_LABEL,
      icon: icons.darkMode,
      checked: nightMode,
      onSelect: () => void updateNightMode((on) => !on),
    },
    {
      label: readerModes.pageTurning,
      icon: icons.autoStories,
      checked: pageTurning,
      onSelect: () => void updatePageTurning((on) => !on),
    },
    ...(printed !== null && pdfUrl !== ''
      ? [
          {
            label: readerModes.printedJumps,
            icon: icons.formatListNumbered,
            checked: printedJumps,
            onSelect: () => remember(!printedJumps),
          },
        ]
      : []),
    { label: FULL_SCREEN_LABEL, icon: icons.fullscreen, checked: fullScreen, onSelect: toggleFullScreen },
  ];

  return (
    <ViewerContext value={viewer}>
      <div className="ion-page reader" id={contentId}>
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
              label="خيارات الكتاب"
              icon={icons.menu}
              onClick={() => void menuRef.current?.open()}
            />
          }
        />
        {/* The viewer comes with the screen: it is made while the volume's file is looked for. */}
        <div className="reader__body">
          <ReaderToolbar
            onCapture={_takeScreenshot}
            printedJumps={printedJumps}
            bookmarked={marks.bookmarked}
            marking={marks.keepable}
            onBookmark={marks.toggleBookmark}
            onNote={startNote}
            fullScreen={fullScreen}
            onFullScreen={toggleFullScreen}
          />
          <div className="reader__stage">
            {/* The 9:16 box, or the whole width under the toolbar; the page fits either. */}
            <div className={`reader__box${fullScreen ? ' reader__box--full' : ''}`}>
              <PdfPane
                // The stored place must be known before the volume opens at it.
                source={placesLoaded ? documentSource : null}
                native={platform.native}
                viewerRef={setViewer}
                startAt={startAt}
                citeSelection={citeSelection}
                onRetry={findAddressAgain}
                recovery={recovery}
                nightMode={nightMode}
                pageTurning={pageTurning}
              />
              {finding && <FindBar onClose={closeFind} />}
              {noting !== null && (
                <NoteBar
                  key={noting}
                  pageName={pageName(noting)}
                  onSave={(text) => marks.addNote(noting, text)}
                  onClose={() => setNoting(null)}
                />
              )}
            </div>
            {downloadProgress !== null && !menuOpen && (
              <DownloadProgress
                className="reader__download"
                progress={downloadProgress}
                onCancel={cancelDownload}
              />
            )}
          </div>
        </div>
      </div>
      {/* After its content, so the menu finds it when it connects. */}
      <BookDrawer
        menuRef={menuRef}
        menuId={menuId}
        contentId={contentId}
        entries={bookEntries}
        contents={contents}
        onContents={async (entry) => viewer?.controller.goToContents(entry)}
        onOpenChange={setMenuOpen}
      />
    </ViewerContext>
  );
}
