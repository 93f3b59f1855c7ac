import { PAGE_ERROR_TEXT } from './texts';

const NOTE_CLASS = 'pdf-pane__page-error';

/** The part of pdf.js's page view this needs; its page keeps the objects of its last drawing. */
export interface DrawnPage {
  div: HTMLElement;
  canvas?: HTMLCanvasElement | null;
  pdfPage?: { objs: Iterable<[string, unknown]> } | null;
}

/** pdf.js hands an image it could not decode (or would not, for its size) to the page as null. */
function lostImage(page: DrawnPage['pdfPage']): boolean {
  if (!page) return false;
  for (const [id, data] of page.objs) {
    if (data === null && id.startsWith('img_')) return true;
  }
  return false;
}

/** Whether a canvas shows no ink at all: shrunk to a few pixels, every one is white or empty. */
function looksBlank(canvas: HTMLCanvasElement | null | undefined): boolean {
  if (!canvas || canvas.width === 0 || canvas.height === 0) return true;
  const size = 48;
  const sample = document.createElement('canvas');
  sample.width = sample.height = size;
  const context = sample.getContext('2d', { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(canvas, 0, 0, size, size);
  const { data } = context.getImageData(0, 0, size, size);
  for (let at = 0; at < data.length; at += 4) {
    const empty = data[at + 3]! < 8;
    const white = data[at]! > 247 && data[at + 1]! > 247 && data[at + 2]! > 247;
    if (!empty && !white) return false;
  }
  return true;
}

/**
 * After pdf.js has drawn a page: a page whose drawing failed, or which shows nothing because its
 * images could not be decoded (a scan in a format the decoders do not manage), carries a note in
 * Arabic. The note goes when a later drawing of the page succeeds.
 */
export function notePageOutcome(page: DrawnPage, error: unknown): void {
  page.div.querySelector(`.${NOTE_CLASS}`)?.remove();
  const undrawn = error != null || (lostImage(page.pdfPage) && looksBlank(page.canvas));
  if (!undrawn) return;
  const note = document.createElement('p');
  note.className = NOTE_CLASS;
  note.lang = 'ar';
  note.dir = 'rtl';
  note.setAttribute('role', 'note');
  note.textContent = PAGE_ERROR_TEXT;
  page.div.append(note);
}
