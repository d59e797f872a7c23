import { pushForResult } from '@/ui/navigation';

/** What the live scanner hands back: the number, and the holder's name when it read one. */
export type ScannedCnic = { cnic: string; name: string | null };

/** Opens the live card scanner as a page; settles with its reading, or undefined when closed without one. */
export function openLiveScanner(): Promise<ScannedCnic | undefined> {
  return pushForResult<ScannedCnic>('RealTimeCNICScanner');
}
