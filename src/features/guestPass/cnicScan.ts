/** What the live card scanner hands back: the number, and the holder's name when it read one. */
export interface ScannedCnic {
  cnic: string;
  name: string | null;
}

/** Opens the live CNIC scanner as a page; settles with its reading, or nothing when closed without one. */
export async function openCnicScanner(): Promise<ScannedCnic | undefined> {
  return undefined;
}
