import { createMemoryFiles } from './memoryFiles';
import type { FileStore, SavedCopy } from './types';

export * from './types';

const memory = createMemoryFiles({ temporary: '/tmp', downloads: '/storage/Download' });

/** In-memory files for tests; what went to the download service is kept in `handedOver`. */
export const files = {
  ...memory,
  handedOver: [] as { path: string; directory: string; fileName: string; mimeType: string }[],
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
  async handToDownloadService(file: { path: string; directory: string; fileName: string; mimeType: string }) {
    files.handedOver.push(file);
  },
  async openForViewing(path: string) {
    if (!memory.data.has(path)) throw new Error(`No such file: ${path}`);
    return { uri: `memory://${path}`, release: () => undefined };
  },
  reset() {
    memory.data.clear();
    memory.dirs.downloads = '/storage/Download';
    files.handedOver.length = 0;
    files.failNextCopy = null;
    files.nextCopyLandsAt = null;
  },
} satisfies FileStore & Record<string, unknown>;
