/** A file the person picked; read only when it is sent. */
export interface PickedFile {
  /** Where the file lies (on the web, its name): the extension test reads it. */
  readonly path: string;
  /** The name the person knows the file by. */
  readonly name: string;
  /** The media type the picker gives the file, when it gives one. */
  readonly mimeType?: string;
  /** Adds the file to a multipart form as `field`, under `fileName`, as application/octet-stream. */
  appendTo(form: FormData, field: string, fileName: string): void;
}

/** The system picker itself failed (not a cancel). */
export class PickerError extends Error {
  override name = 'PickerError';
}

export interface DocumentPickerPlatform {
  /** One file limited to `extensions` (without dots); null when nothing was picked. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

const MIME: Record<string, string> = { pdf: 'application/pdf' };

/** What the system pickers filter on: the extensions' media types. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  return extensions.map((e) => MIME[e.toLowerCase()] ?? `application/${e.toLowerCase()}`);
}
