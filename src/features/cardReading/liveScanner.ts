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
