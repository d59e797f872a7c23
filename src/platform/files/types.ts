/**
 * Files on the device. Paths are plain absolute paths (no scheme); directories end without "/".
 * The temporary directory holds downloads the app shows; the downloads directory is the user's.
 */
export interface FileStore {
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** The device's downloads directory, or null when the platform offers none. */
  downloadsDirectory(): Promise<string | null>;
  /** Writes `bytes` to `path`, replacing an earlier file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /**
   * Copies `from` to `to`, replacing an earlier file at `to`; answers where the copy landed. In the
   * downloads directory of Android 11 and later the media store keeps the files: it never replaces
   * one, it gives the copy a free name of its own choosing instead.
   */
  copy(from: string, to: string): Promise<SavedCopy>;
  delete(path: string): Promise<void>;
  /**
   * Hands a saved file to the system's download service (Android's download manager with its
   * notification; the browser's own download on the web). `path`: the copy's `address`.
   */
  handToDownloadService(file: { path: string; directory: string; fileName: string; mimeType: string }): Promise<void>;
  /** An address a viewer can load the file from; `release` frees it when the viewer closes. */
  openForViewing(path: string): Promise<{ uri: string; release(): void }>;
}

/** Where a copy landed: its path, and the address to hand to the download service (a media-store entry's content URI, else the path). */
export interface SavedCopy {
  path: string;
  address: string;
}

/** The last part of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
