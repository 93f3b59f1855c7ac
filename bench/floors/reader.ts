// pdf.js's own viewer with nothing around it: the same build, worker and range options as the
// app's reader, in a box of the size the benchmark gives, its pages fitted to the box's width.
// It reads as the app's reader does with pdf.js's own parts and nothing of the app's: the text
// layer (for find and copy), the annotation layer with pdf.js's link service (for links), pdf.js's
// find controller, the same canvas limits (pdf.js's own on the web), each page named for screen
// readers as the reader names them, and, as the app does, neither pdf.js's translations of its
// English labels nor its annotation editor. What it leaves out is the app's own: the screen and
// its toolbar, marks, the place kept, night mode, the copy's citation.
// reader.html?url=...&width=...&height=... shows a button once pdf.js's worker has started, as the
// app starts its own while the user chooses a book; a tap on the button opens the volume.
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { noTranslations } from '../../src/books/pdf/noTranslations';
import { pageLandmark } from '../../src/books/pdf/pdfController';
import { pdfjsLib, pdfjsViewer } from '../../src/books/pdf/pdfjsGlobal';
import { assetOptions, rangesOnly } from '../../src/books/pdf/pdfOptions';
import './floors.css';

const query = new URL(location.href).searchParams;
const url = query.get('url') ?? '';
const width = Number(query.get('width') ?? 360);
const height = Number(query.get('height') ?? 640);
// The app's pdf.js data lies under its own root, beside the floors.
const appRoot = new URL('../', location.href).href;

const open = document.createElement('button');
open.type = 'button';
open.textContent = 'افتح الكتاب';
open.addEventListener('click', () => {
  const container = document.createElement('div');
  container.className = 'floor-viewer';
  container.dataset.testid = 'pdf-viewer';
  container.style.width = `${width}px`;
  container.style.height = `${height}px`;
  container.append(Object.assign(document.createElement('div'), { className: 'pdfViewer' }));
  open.replaceWith(container);

  const eventBus = new pdfjsViewer.EventBus();
  const linkService = new pdfjsViewer.PDFLinkService({ eventBus });
  const findController = new pdfjsViewer.PDFFindController({ eventBus, linkService });
  const viewer = new pdfjsViewer.PDFViewer({
    container,
    eventBus,
    linkService,
    findController,
    l10n: noTranslations,
    removePageBorders: true,
    annotationEditorMode: pdfjsLib.AnnotationEditorType.DISABLE,
  });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => {
    const count = viewer.pagesCount;
    for (let index = 0; index < count; index += 1) {
      viewer.getPageView(index)?.div.setAttribute('aria-label', pageLandmark(index + 1, count));
    }
    const view = viewer.getPageView(0) as { width: number; scale: number };
    viewer.currentScale = (container.clientWidth / view.width) * view.scale;
  });
  void pdfjsLib
    .getDocument({ url, ...assetOptions(appRoot), ...rangesOnly, enableXfa: false, worker })
    .promise.then((pdf) => {
      viewer.setDocument(pdf);
      linkService.setDocument(pdf);
    });
});

const worker = new pdfjsLib.PDFWorker();
void worker.promise.then(() => document.body.append(open));
