// The card reading other features use. The live scanner's page itself is loaded lazily through the
// app's screen registry; open it with openLiveScanner().
export { openLiveScanner, type ScannedCnic } from './liveScanner';
export { CnicScanner } from './CnicScanner';
export { CnicModel, sortDateList } from './cnicModel';
export { showScanPopup } from './showScanPopup';
export { extractCNICAndName, extractCNICAndNameFromText, type CnicAndName, type LiveCnicAndName } from './cnicExtraction';
export { cardFieldLines } from './cardFields';
export { confirmedName } from './nameGate';
export { readCnicAndName, readCnicAndNameForGate } from './readCard';
export type { ImageSource } from '@/platform/imagePicker';
