// The live card scanner, opened as a page for its reading. Imported from its own module rather
// than the card-reading index, so the form's chunk does not carry the photo scanner as well.
export { openLiveScanner as openCnicScanner, usePreparedLiveScanner as usePreparedCnicScanner, type ScannedCnic } from '@/features/cardReading/liveScanner';
