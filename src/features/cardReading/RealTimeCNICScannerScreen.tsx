import { useRef } from 'react';
import { usePop } from '@/ui/navigation';
import type { ScannedCnic } from './liveScanner';
import { RealTimeCNICScanner } from './RealTimeCNICScanner';

/** The scanner as a pushed page: its reading goes back to whoever opened it (see openLiveScanner). */
export function RealTimeCNICScannerScreen() {
  const reading = useRef<ScannedCnic | undefined>(undefined);
  const pop = usePop();
  return (
    <RealTimeCNICScanner
      onCnicScanned={(cnic, name) => {
        reading.current = { cnic, name };
      }}
      onClose={() => pop(reading.current)}
    />
  );
}
