import './responseBytes';
// The legacy build: the modern one calls JavaScript that only the newest engines have
// (Map.prototype.getOrInsertComputed, Math.sumPrecise), which the web view of a phone that no
// longer gets updates (Android 7 to 9) lacks, and there no book would open at all.
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
// pdf.js's viewer component reads the core library from globalThis.pdfjsLib, which the library
// sets as it is evaluated, and modules are evaluated in the order they are imported: the viewer
// can come in the same chunk as the library, so that the reader's code is one file to fetch.
import * as pdfjsViewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import workerUrl from './pdf.worker?worker&url';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjsLib, pdfjsViewer, workerUrl };
