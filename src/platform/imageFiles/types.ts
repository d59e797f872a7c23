/** A picture file the app holds, shown from its address and sent from it. */
export interface ImageFile {
  /** file:// on the phone; blob: or data: in the browser. An image view shows it as it is. */
  readonly uri: string;
  /** The file's name; its extension (if any) says what the name claims the picture is. */
  readonly name: string;
}

export interface ImageFilesPlatform {
  /** A bundled picture (a `require`d asset) encoded as PNG. */
  assetAsPng(asset: number): Promise<Uint8Array>;
  /** Writes the bytes to a new file `name` in the app's documents directory. */
  saveToDocuments(name: string, bytes: Uint8Array): Promise<ImageFile>;
  /** The picture decoded and encoded again as a real JPEG, as the file `name` in the temporary directory. */
  encodeJpeg(image: ImageFile, name: string): Promise<ImageFile>;
  /** Adds the picture to a multipart form as `field`, under `fileName`, as image/jpeg. */
  appendTo(form: FormData, field: string, image: ImageFile, fileName: string): Promise<void>;
  /** A random version-4 UUID. */
  randomUuid(): string;
}

