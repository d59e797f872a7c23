// tesseract.js's worker script as a module (its browser build bundles it with its own loading).
declare module 'tesseract.js/src/worker-script' {
  export function dispatchHandlers(
    packet: { workerId: string; jobId: number; action: string; payload: unknown },
    send: (answer: { workerId: string; jobId: number; action: string; status: 'resolve' | 'reject' | 'progress'; data: unknown }) => void,
  ): void;
  export function setAdapter(adapter: object): void;
}

declare module 'tesseract.js/src/worker-script/browser/gunzip' {
  const gunzip: (data: Uint8Array) => Uint8Array;
  export default gunzip;
}
