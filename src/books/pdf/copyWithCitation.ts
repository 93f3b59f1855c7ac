import { pdfjsLib } from './pdfjsGlobal';
import { readingOrderText, selectedPieces } from './textSelection';

/**
 * Makes a copy of words selected on the box's pages take them in reading order, with the
 * reference `cite` gives for the pages they were taken from (counted from 1) after them, or
 * nothing after them when it gives null. Returns the way to stop.
 */
export function listenForCopies(
  box: HTMLElement,
  cite: (firstPage: number, lastPage: number) => string | null,
): () => void {
  const onCopy = (event: ClipboardEvent) => {
    const selection = document.getSelection();
    if (!selection || selection.isCollapsed || !event.clipboardData) return;
    const pieces = selectedPieces(box, selection);
    const text = pdfjsLib.normalizeUnicode(readingOrderText(pieces)).replaceAll('\0', '');
    if (text === '') return;
    const pages = pieces.map((piece) => piece.page);
    const citation = cite(Math.min(...pages), Math.max(...pages));
    event.clipboardData.setData('text/plain', citation ? `${text}\n${citation}` : text);
    event.preventDefault();
    // pdf.js's own copy, on the text layer below, would put the words back without the reference.
    event.stopPropagation();
  };
  box.addEventListener('copy', onCopy, { capture: true });
  return () => box.removeEventListener('copy', onCopy, { capture: true });
}
