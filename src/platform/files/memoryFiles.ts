import type { FileStore } from './types';

/**
 * Files held in memory under plain paths. The web keeps its temporary files this way (a tab has
 * no file system of its own); tests use the same store through the fake.
 */
export function createMemoryFiles(dirs: { temporary: string; downloads: string | null }) {
  const data = new Map<string, Uint8Array>();
  const missing = (path: string) => new Error(`No such file: ${path}`);
  const store = {
    data,
    dirs,
    async temporaryDirectory() {
      return dirs.temporary;
    },
    async downloadsDirectory() {
      return dirs.downloads;
    },
    async writeBytes(path: string, bytes: Uint8Array) {
      data.set(path, bytes.slice());
    },
    async readBytes(path: string) {
      const bytes = data.get(path);
      if (!bytes) throw missing(path);
      return bytes.slice();
    },
    async exists(path: string) {
      return data.has(path);
    },
    async copy(from: string, to: string) {
      const bytes = data.get(from);
      if (!bytes) throw missing(from);
      data.set(to, bytes.slice());
      return { path: to, address: to };
    },
    async delete(path: string) {
      data.delete(path);
    },
  } satisfies Omit<FileStore, 'handToDownloadService' | 'openForViewing'> & Record<string, unknown>;
  return store;
}
