/**
 * Stills of the web preview, kept in memory as the frame the video showed: drawing a full-HD frame
 * into a JPEG and decoding it again for reading cost 200-300 ms of a capture, most of it on the
 * page's thread. A still is addressed by a `still:` address, which the web text recogniser reads;
 * `camera.discardPhoto` frees it.
 */
const STILL = 'still:';
const stills = new Map<string, ImageBitmap>();
let taken = 0;

export function keepStill(frame: ImageBitmap): string {
  const uri = `${STILL}${++taken}`;
  stills.set(uri, frame);
  return uri;
}

/** The frame behind a `still:` address; undefined for any other address or a still already freed. */
export function stillAt(uri: string): ImageBitmap | undefined {
  return uri.startsWith(STILL) ? stills.get(uri) : undefined;
}

export function dropStill(uri: string): void {
  stills.get(uri)?.close();
  stills.delete(uri);
}
