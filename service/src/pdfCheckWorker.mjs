// Runs in a worker thread (plain JavaScript, so it loads however the service was started): one
// document per worker, answered by one message: "pdf", "not_pdf" or "over_limits".
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import { PDFDocument, ParseSpeeds } from 'pdf-lib';

// pdf-lib unpacks object and cross-reference streams while it loads, into buffers outside the
// JavaScript heap that the worker's heap limit does not bound. Every decoder grows its buffer
// through DecodeStream.ensureBuffer, so that is where the unpacked bytes are counted and stopped.
const require = createRequire(import.meta.url);
const DecodeStream = require('pdf-lib/cjs/core/streams/DecodeStream.js').default;

const { maxDecodedBytes } = workerData;
let decoded = 0;
let exceeded = false;

DecodeStream.prototype.ensureBuffer = function ensureBuffer(requested) {
  const buffer = this.buffer;
  if (requested <= buffer.byteLength) return buffer;
  let size = this.minBufferLength;
  while (size < requested) size *= 2;
  decoded += size - buffer.byteLength;
  if (decoded > maxDecodedBytes) {
    exceeded = true;
    throw new Error('The document unpacks to more than the limit');
  }
  const grown = new Uint8Array(size);
  grown.set(buffer);
  return (this.buffer = grown);
};

async function check(bytes) {
  try {
    // Encrypted files are still read for their structure: students attach protected statements.
    const doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, parseSpeed: ParseSpeeds.Fastest });
    // The parser skips objects it cannot read, so a stopped decoder need not have failed the load.
    if (exceeded) return 'over_limits';
    return doc.getPageCount() > 0 ? 'pdf' : 'not_pdf';
  } catch {
    return exceeded ? 'over_limits' : 'not_pdf';
  }
}

parentPort.once('message', (bytes) => {
  void check(bytes).then((verdict) => parentPort.postMessage(verdict));
});
