// The worker module has no types of its own; it is imported for its side effect only.
declare module 'pdfjs-dist/build/pdf.worker.mjs';
