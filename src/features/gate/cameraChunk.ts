// The camera, the recogniser and the card reading, as one chunk on the web for everything that
// photographs a card: the live scanner's page, the gate's camera check-in and the history's scan.
// Two chunks that both held them would move them into the common chunk the start page loads.
export { RealTimeCNICScannerScreen } from '@/features/cardReading/RealTimeCNICScannerScreen';
export { CnicScanner } from '@/features/cardReading/CnicScanner';
export { _scanCNICWithCamera } from './cameraCapture';
export { _scanPassCodeWithCamera } from './passCodeScanner';
