// Loaded only through import() from the web viewer, so pdf.js and its worker stay out of the start-up bundle.
import { getDocument } from 'pdfjs-dist';
import { WorkerMessageHandler } from 'pdfjs-dist/build/pdf.worker.mjs';

// pdf.js runs its parser on this thread ("fake worker") when it finds the worker's handler here:
// no worker script has to be served beside the bundle. Assigned by hand, since tree shaking drops
// an import kept only for its side effects.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = { WorkerMessageHandler };

const GAP_PX = 12;

/** Draws every page of the document at `uri` into `target`, each fitted to `width`; answers the page count. */
export async function renderPdf(uri: string, target: HTMLElement, width: number, cancelled: () => boolean): Promise<number> {
  const task = getDocument({ url: uri, verbosity: 0, isEvalSupported: false });
  try {
    const doc = await task.promise;
    const canvases: HTMLCanvasElement[] = [];
    const ratio = window.devicePixelRatio || 1;
    for (let n = 1; n <= doc.numPages; n += 1) {
      if (cancelled()) return doc.numPages;
      const page = await doc.getPage(n);
      const natural = page.getViewport({ scale: 1 });
      const scale = Math.max(0.1, (width - 2 * GAP_PX) / natural.width);
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      canvas.style.boxShadow = '0 1px 4px rgba(0, 0, 0, 0.3)';
      canvas.dataset.testid = `pdf-page-${n}`;
      canvas.setAttribute('aria-label', `Page ${n} of ${doc.numPages}`);
      await page.render({ canvas, viewport }).promise;
      canvases.push(canvas);
    }
    if (!cancelled()) target.replaceChildren(...canvases);
    return doc.numPages;
  } finally {
    await task.destroy();
  }
}
