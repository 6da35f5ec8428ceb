/// <reference lib="webworker" />
// The PDF parser's worker, built into the app with everything else: it answers the page's PDF view and fetches
// nothing itself.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
