// pdf.js's worker, started with the readers it needs on older web views (see responseBytes.ts):
// the import order is the order of evaluation, so they are in place before pdf.js runs.
import './responseBytes';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
