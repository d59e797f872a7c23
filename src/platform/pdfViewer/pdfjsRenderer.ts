// Loaded only through import() from the web viewer, so pdf.js and its worker stay out of the start-up bundle.
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import { WorkerMessageHandler } from 'pdfjs-dist/build/pdf.worker.mjs';

// pdf.js runs its parser on this thread ("fake worker") when it finds the worker's handler here:
// no worker script has to be served beside the bundle. Assigned by hand, since tree shaking drops
// an import kept only for its side effects.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = { WorkerMessageHandler };

const GAP_PX = 12;
// Pages this far above or below the visible part are drawn ahead, and released beyond it.
const AHEAD = '150% 0px';

export interface ShownPdf {
  pages: number;
  /** Stops drawing and lets the document go. */
  close(): void;
}

/**
 * Lays out every page of the document at `uri` in `target`, fitted to `width`, and draws the first
 * at once; the others are drawn as they come near the visible part and released when they are far
 * from it, so a document of thousands of pages opens as fast as a short one. Answers once the first
 * page is drawn.
 */
export async function showPdf(uri: string, target: HTMLElement, width: number): Promise<ShownPdf> {
  const task = getDocument({ url: uri, verbosity: 0, isEvalSupported: false });
  let closed = false;
  let observer: IntersectionObserver | null = null;
  const close = () => {
    closed = true;
    observer?.disconnect();
    void task.destroy();
  };
  try {
    const doc = await task.promise;
    const ratio = window.devicePixelRatio || 1;
    const first = await doc.getPage(1);
    const fit = (natural: { width: number; height: number }) => {
      const scale = Math.max(0.1, (width - 2 * GAP_PX) / natural.width);
      return { scale, cssWidth: Math.floor(natural.width * scale), cssHeight: Math.floor(natural.height * scale) };
    };
    // Every page takes the first page's size until it is drawn (most documents keep one size).
    const guess = fit(first.getViewport({ scale: 1 }));
    const canvases: HTMLCanvasElement[] = [];
    for (let n = 1; n <= doc.numPages; n += 1) {
      const canvas = document.createElement('canvas');
      canvas.width = 0;
      canvas.height = 0;
      canvas.style.width = `${guess.cssWidth}px`;
      canvas.style.height = `${guess.cssHeight}px`;
      canvas.style.boxShadow = '0 1px 4px rgba(0, 0, 0, 0.3)';
      canvas.style.background = '#fff';
      canvas.dataset.testid = `pdf-page-${n}`;
      canvas.dataset.page = String(n);
      canvas.setAttribute('aria-label', `Page ${n} of ${doc.numPages}`);
      canvases.push(canvas);
    }

    const drawn = new Set<number>();
    const draw = async (n: number) => {
      const page = await doc.getPage(n);
      if (closed) return;
      const { scale, cssWidth, cssHeight } = fit(page.getViewport({ scale: 1 }));
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = canvases[n - 1];
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      await page.render({ canvas, viewport }).promise;
      canvas.dataset.drawn = 'true';
    };
    await draw(1);
    drawn.add(1);
    if (closed) return { pages: doc.numPages, close };
    target.replaceChildren(...canvases);
    observer = watchPages(doc, canvases, drawn, draw, () => closed);
    return { pages: doc.numPages, close };
  } catch (e) {
    close();
    throw e;
  }
}

/** Draws pages one at a time as they come near the view; releases those that have gone far from it. */
function watchPages(
  doc: PDFDocumentProxy,
  canvases: HTMLCanvasElement[],
  drawn: Set<number>,
  draw: (n: number) => Promise<void>,
  closed: () => boolean,
): IntersectionObserver {
  const wanted = new Set<number>();
  let drawing = false;
  const next = async () => {
    if (drawing) return;
    drawing = true;
    try {
      for (;;) {
        if (closed()) return;
        const n = [...wanted].find((p) => !drawn.has(p));
        if (n === undefined) return;
        drawn.add(n);
        try {
          await draw(n);
        } catch {
          // A page that fails to draw stays blank; the others still come.
          if (closed()) return;
        }
      }
    } finally {
      drawing = false;
    }
  };
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const n = Number((entry.target as HTMLElement).dataset.page);
        if (entry.isIntersecting) wanted.add(n);
        else {
          wanted.delete(n);
          if (drawn.has(n) && n !== 1) {
            // Far out of view: give the pixels back; it is drawn again when it returns.
            drawn.delete(n);
            const canvas = canvases[n - 1];
            canvas.width = 0;
            canvas.height = 0;
            delete canvas.dataset.drawn;
            void doc.getPage(n).then((page) => page.cleanup());
          }
        }
      }
      void next();
    },
    { rootMargin: AHEAD },
  );
  for (const canvas of canvases) observer.observe(canvas);
  return observer;
}
