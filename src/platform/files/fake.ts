import { createMemoryFiles } from './memoryFiles';
import type { FileStore, SavedCopy } from './types';

export * from './types';

const memory = createMemoryFiles({ temporary: '/tmp', downloads: '/storage/Download' });

type Failing = 'writeBytes' | 'downloadsDirectory' | 'handToDownloadService' | 'openForViewing';

/**
 * In-memory files for tests; what went to the download service is kept in `handedOver`. Each
 * operation named in `failures` rejects with its error while it is set (a full disk, a refused
 * hand-over).
 */
export const files = {
  ...memory,
  handedOver: [] as { path: string; directory: string; fileName: string; mimeType: string }[],
  failures: {} as Partial<Record<Failing, Error>>,
  failNextCopy: null as Error | null,
  /** Where the next copy lands instead of where it was asked to, as Android's media store may put it. */
  nextCopyLandsAt: null as SavedCopy | null,
  async copy(from: string, to: string): Promise<SavedCopy> {
    if (files.failNextCopy) {
      const e = files.failNextCopy;
      files.failNextCopy = null;
      throw e;
    }
    const landed = files.nextCopyLandsAt;
    files.nextCopyLandsAt = null;
    if (!landed) return memory.copy(from, to);
    await memory.copy(from, landed.path);
    return landed;
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    failIfSet('writeBytes');
    await memory.writeBytes(path, bytes);
  },
  async downloadsDirectory() {
    failIfSet('downloadsDirectory');
    return memory.downloadsDirectory();
  },
  async handToDownloadService(file: { path: string; directory: string; fileName: string; mimeType: string }) {
    failIfSet('handToDownloadService');
    files.handedOver.push(file);
  },
  async openForViewing(path: string) {
    failIfSet('openForViewing');
    if (!memory.data.has(path)) throw new Error(`No such file: ${path}`);
    return { uri: `memory://${path}`, release: () => undefined };
  },
  reset() {
    memory.data.clear();
    memory.dirs.downloads = '/storage/Download';
    files.handedOver.length = 0;
    files.failNextCopy = null;
    files.nextCopyLandsAt = null;
    files.failures = {};
  },
} satisfies FileStore & Record<string, unknown>;

function failIfSet(operation: Failing): void {
  const e = files.failures[operation];
  if (e) throw e;
}
