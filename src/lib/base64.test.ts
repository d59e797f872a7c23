/*
 * Checks that the base64 helpers agree with Node's Buffer and undo each other, for raw bytes and
 * for UTF-8 text.
 */
import { base64ToBytes, base64ToText, bytesToBase64, textToBase64 } from './base64';

describe('base64', () => {
  it('every byte value and a buffer longer than one chunk survive the round trip, as Node encodes them', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 65,541 bytes make two full 32,768-byte chunks and a tail of 5. A full chunk is not a
    // multiple of three.
    const long = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    for (const bytes of [all, long, new Uint8Array(0)]) {
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it('texts go as UTF-8', () => {
    expect(textToBase64('Zoë — 名前')).toBe(Buffer.from('Zoë — 名前', 'utf8').toString('base64'));
    expect(base64ToText(textToBase64('{"name":"Zoë"}'))).toBe('{"name":"Zoë"}');
  });
});
