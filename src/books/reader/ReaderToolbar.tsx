import { memo, useCallback, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { useMessage } from '../../ui/useMessage';
import { pageOfPrinted, parsePageNumber, zoomStep } from '../pdf/pdfController';
import { useViewer, useViewerState } from '../pdf/useViewerState';
import { noteTexts, pageName, readerMessages, toolbarTexts } from './texts';
import './ReaderToolbar.css';

export interface ReaderToolbarProps {
  onCapture: () => void;
  /** The page field takes printed numbers (where the volume has them) rather than the file's. */
  printedJumps: boolean;
  /** Whether this page carries a bookmark. */
  bookmarked: (page: number) => boolean;
  /** Whether this page carries a note, which the note button then opens. */
  noted: (page: number) => boolean;
  /**
   * Marks and notes can be kept for this volume. Their buttons hold their place from the start,
   * unseen until a page is shown, so the bar does not grow under the pages as the volume opens.
   */
  marking: boolean;
  /** Marks the page shown, or takes its mark away. */
  onBookmark: (page: number) => void;
  /** Opens a note on the page shown: the page's own, where it has one. */
  onNote: (page: number) => void;
  /** Whether the pages take the whole screen, the bars shown over them. */
  fullScreen: boolean;
  /**
   * Switches full screen on or off; offered here where the screen is wider than 9:16, and in
   * full screen, as the way out of it.
   */
  onFullScreen: () => void;
}

// The toolbar draws again for every page that goes by while the reader scrolls; its buttons, whose
// handlers stay the same, do not.
const ToolButton = memo(IconButton);

/**
 * Paging, the page field and counter, marks, capture and zoom, over the reader's viewer, whose
 * page, count and printed numbers it follows.
 */
export function ReaderToolbar({
  onCapture,
  printedJumps,
  bookmarked,
  noted,
  marking,
  onBookmark,
  onNote,
  fullScreen,
  onFullScreen,
}: ReaderToolbarProps) {
  const message = useMessage();
  const viewer = useViewer();
  const controller = viewer?.controller;
  const page = useViewerState((state) => state.page);
  const count = useViewerState((state) => state.count);
  const printed = useViewerState((state) => state.printed);
  const byPrinted = printedJumps && printed !== null;
  const fieldText = useCallback(
    (page: number) => (byPrinted ? (printed?.[page - 1] ?? String(page)) : String(page)),
    [byPrinted, printed],
  );
  const [pageText, setPageText] = useState('');
  // The field follows the counter: whenever the viewer reports another page, by scrolling, a
  // jump or the page buttons, the field shows it too, in the numbering it takes.
  const following = `${page} ${byPrinted}`;
  const [followed, setFollowed] = useState('');
  if (following !== followed) {
    setFollowed(following);
    if (page >= 1) setPageText(fieldText(page));
  }

  const turn = useCallback(
    (step: 'previousPage' | 'nextPage') => {
      if (!viewer) return;
      viewer.controller[step]();
      // The page the viewer stands at right after the request, also when it stayed where it was.
      setPageText(fieldText(viewer.state.getState().page));
    },
    [viewer, fieldText],
  );
  const previous = useCallback(() => turn('previousPage'), [turn]);
  const next = useCallback(() => turn('nextPage'), [turn]);

  const jump = (event: FormEvent) => {
    event.preventDefault();
    if (byPrinted) {
      // A printed number no page carries is told like a number outside the volume.
      if (pageText.trim() === '') return;
      const target = pageOfPrinted(printed, pageText);
      if (target === null) message(readerMessages.noSuchPage);
      else controller?.jumpTo(target);
      return;
    }
    const target = parsePageNumber(pageText);
    if (target === null) return;
    // A number outside the volume is told, and stays in the field to be put right. Before the
    // volume has its pages the viewer ignores any number.
    if (count >= 1 && (target < 1 || target > count)) message(readerMessages.noSuchPage);
    else controller?.jumpTo(target);
  };

  const printedHere = printed?.[page - 1];
  const marked = bookmarked(page);
  const hasNote = noted(page);

  // The viewer keeps the zoom within its bounds: out, no further than the whole page.
  const zoomBy = useCallback(
    (direction: 'in' | 'out') => viewer?.controller.zoomTo(zoomStep(viewer.state.getState().zoom, direction)),
    [viewer],
  );
  const zoomIn = useCallback(() => zoomBy('in'), [zoomBy]);
  const zoomOut = useCallback(() => zoomBy('out'), [zoomBy]);

  // The marks' buttons act on the page shown when they are pressed.
  const shownPage = useRef(page);
  useLayoutEffect(() => {
    shownPage.current = page;
  });
  const bookmark = useCallback(() => onBookmark(shownPage.current), [onBookmark]);
  const note = useCallback(() => onNote(shownPage.current), [onNote]);

  return (
    <form className="reader__toolbar" onSubmit={jump}>
      {/* An Arabic book goes from right to left: the previous page on the right, the next on the left. */}
      <div className="reader__group" dir="rtl">
        <ToolButton
          className="reader__tool"
          label={toolbarTexts.previous}
          icon={icons.arrowForward}
          onClick={previous}
        />
        <input
          className="reader__page-field"
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          placeholder={toolbarTexts.pageHint}
          aria-label={toolbarTexts.pageField}
          lang="ar"
          value={pageText}
          onChange={(event) => setPageText(event.target.value)}
        />
        <ToolButton
          className="reader__tool"
          label={toolbarTexts.next}
          icon={icons.arrowBack}
          onClick={next}
        />
        {count >= 1 ? (
          <span className="reader__counter" aria-label={toolbarTexts.counter} lang="ar" aria-live="polite">
            {`${page} / ${count}`}
          </span>
        ) : (
          // Its place is kept until the volume has pages, so the toolbar keeps its rows as it comes.
          <span className="reader__counter reader__counter--waiting" aria-hidden="true" />
        )}
        {count >= 1 && printedHere !== undefined && printedHere !== String(page) && (
          <span className="reader__printed" lang="ar">
            {pageName(printedHere)}
          </span>
        )}
      </div>
      <div className="reader__group">
        {marking && (
          <span className="reader__marks" style={page >= 1 ? undefined : { visibility: 'hidden' }}>
            <ToolButton
              className="reader__tool"
              label={marked ? toolbarTexts.removeBookmark : toolbarTexts.addBookmark}
              icon={marked ? icons.bookmark : icons.bookmarkBorder}
              onClick={bookmark}
            />
            <ToolButton
              className="reader__tool"
              label={hasNote ? noteTexts.edit : noteTexts.add}
              icon={hasNote ? icons.editNote : icons.noteAdd}
              onClick={note}
            />
          </span>
        )}
        <ToolButton
          className="reader__tool"
          label={toolbarTexts.capture}
          icon={icons.cameraAlt}
          onClick={onCapture}
        />
        <ToolButton
          className="reader__tool"
          label={toolbarTexts.zoomIn}
          icon={icons.zoomIn}
          onClick={zoomIn}
        />
        <ToolButton
          className="reader__tool"
          label={toolbarTexts.zoomOut}
          icon={icons.zoomOut}
          onClick={zoomOut}
        />
        <ToolButton
          className="reader__tool reader__full-screen"
          label={toolbarTexts.fullScreen}
          icon={fullScreen ? icons.fullscreenExit : icons.fullscreen}
          pressed={fullScreen}
          onClick={onFullScreen}
        />
      </div>
    </form>
  );
}
