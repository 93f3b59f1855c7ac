import { memo, useCallback, useRef, type FormEvent } from 'react';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { useMessage } from '../../ui/useMessage';
import { pageOfPrinted, parsePageNumber, zoomStep } from '../pdf/pdfController';
import { useViewer, useViewerFollower, useViewerState } from '../pdf/useViewerState';
import type { ViewerState } from '../pdf/viewerState';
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

// The toolbar draws again when the volume, the numbering or a mark changes; its buttons, whose
// handlers stay the same, do not.
const ToolButton = memo(IconButton);

const shownPage = (state: ViewerState) => state.page;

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
  const count = useViewerState((state) => state.count);
  const printed = useViewerState((state) => state.printed);
  // Only what changes now and then is drawn again: whether a page is shown, whether it is marked.
  const pageShown = useViewerState((state) => state.page >= 1);
  const marked = useViewerState((state) => bookmarked(state.page));
  const hasNote = useViewerState((state) => noted(state.page));
  const byPrinted = printedJumps && printed !== null;
  const fieldText = useCallback(
    (page: number) => (byPrinted ? (printed?.[page - 1] ?? String(page)) : String(page)),
    [byPrinted, printed],
  );

  // The page shown is written into the field, the counter and the printed number as the viewer
  // reports it, never by drawing the toolbar again (see useViewerFollower).
  const field = useRef<HTMLInputElement>(null);
  const counter = useRef<HTMLSpanElement>(null);
  const printedName = useRef<HTMLSpanElement>(null);
  // The field follows the counter: whenever the viewer reports another page, by scrolling, a
  // jump or the page buttons, the field shows it too, in the numbering it takes; what the user
  // typed stays until then.
  const followed = useRef('');
  const followField = useCallback(
    (page: number) => {
      const following = `${page} ${byPrinted}`;
      if (following === followed.current) return;
      followed.current = following;
      if (page >= 1 && field.current) field.current.value = fieldText(page);
    },
    [byPrinted, fieldText],
  );
  useViewerFollower(viewer, shownPage, followField);
  const followCounter = useCallback(
    (page: number) => {
      if (counter.current) counter.current.textContent = `${page} / ${count}`;
    },
    [count],
  );
  useViewerFollower(viewer, shownPage, followCounter);
  const followPrinted = useCallback(
    (page: number) => {
      const element = printedName.current;
      // Each time the volume has its pages the element is new.
      if (!element || count < 1) return;
      const here = printed?.[page - 1];
      const differs = here !== undefined && here !== String(page);
      element.textContent = differs ? pageName(here) : '';
      element.hidden = !differs;
    },
    [printed, count],
  );
  useViewerFollower(viewer, shownPage, followPrinted);

  const turn = useCallback(
    (step: 'previousPage' | 'nextPage') => {
      if (!viewer) return;
      viewer.controller[step]();
      // The page the viewer stands at right after the request, also when it stayed where it was.
      if (field.current) field.current.value = fieldText(viewer.state.getState().page);
    },
    [viewer, fieldText],
  );
  const previous = useCallback(() => turn('previousPage'), [turn]);
  const next = useCallback(() => turn('nextPage'), [turn]);

  const jump = (event: FormEvent) => {
    event.preventDefault();
    const pageText = field.current?.value ?? '';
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

  // The viewer keeps the zoom within its bounds: out, no further than the whole page.
  const zoomBy = useCallback(
    (direction: 'in' | 'out') => viewer?.controller.zoomTo(zoomStep(viewer.state.getState().zoom, direction)),
    [viewer],
  );
  const zoomIn = useCallback(() => zoomBy('in'), [zoomBy]);
  const zoomOut = useCallback(() => zoomBy('out'), [zoomBy]);

  // The marks' buttons act on the page shown when they are pressed.
  const bookmark = useCallback(() => onBookmark(viewer?.state.getState().page ?? 0), [onBookmark, viewer]);
  const note = useCallback(() => onNote(viewer?.state.getState().page ?? 0), [onNote, viewer]);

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
          ref={field}
        />
        <ToolButton
          className="reader__tool"
          label={toolbarTexts.next}
          icon={icons.arrowBack}
          onClick={next}
        />
        {count >= 1 ? (
          // Its text is the follower's: an element of its own, which the waiting one never reuses.
          <span
            key="counter"
            ref={counter}
            className="reader__counter"
            aria-label={toolbarTexts.counter}
            lang="ar"
            aria-live="polite"
          />
        ) : (
          // Its place is kept until the volume has pages, so the toolbar keeps its rows as it comes.
          <span key="waiting" className="reader__counter reader__counter--waiting" aria-hidden="true" />
        )}
        {count >= 1 && printed !== null && <span ref={printedName} className="reader__printed" lang="ar" />}
      </div>
      <div className="reader__group">
        {marking && (
          <span className="reader__marks" style={pageShown ? undefined : { visibility: 'hidden' }}>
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
