import { useEffect } from 'react';
import { textRecognition } from '@/platform/textRecognizer';
import { pushForResult } from '@/ui/navigation';

/** What the live scanner hands back: the number, and the holder's name when it read one. */
export type ScannedCnic = { cnic: string; name: string | null };

/** Opens the live card scanner as a page; settles with its reading, or undefined when closed without one. */
export function openLiveScanner(): Promise<ScannedCnic | undefined> {
  // The engine starts now, while the page's code loads and its camera opens.
  textRecognition.prepare();
  return pushForResult<ScannedCnic>('RealTimeCNICScanner');
}

/**
 * For a form that opens the live scanner: its engine is started once the form has settled, so a
 * card captured as soon as the preview shows is read at once. The engine ends by itself when no
 * scanner takes it up.
 */
export function usePreparedLiveScanner(): void {
  useEffect(() => {
    const start = () => textRecognition.prepare();
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const t = setTimeout(start, 300);
    return () => clearTimeout(t);
  }, []);
}
