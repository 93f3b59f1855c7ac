// pdf.js's viewer component reads the core library from globalThis.pdfjsLib when it is first
// evaluated, so this module must be imported before 'pdfjs-dist/web/pdf_viewer.mjs'.
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
(globalThis as { pdfjsLib?: typeof pdfjsLib }).pdfjsLib = pdfjsLib;

export { pdfjsLib };
