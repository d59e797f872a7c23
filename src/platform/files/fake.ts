import { createMemoryFiles } from './memoryFiles';
import type { FileStore } from './types';

export * from './types';

const memory = createMemoryFiles({ temporary: '/tmp', downloads: '/storage/Download' });

/** In-memory files for tests; what went to the download service is kept in `handedOver`. */
export const files = {
  ...memory,
  handedOver: [] as { path: string; directory: string; fileName: string; mimeType: string }[],
  failNextCopy: null as Error | null,
  async copy(from: string, to: string) {
    if (files.failNextCopy) {
      const e = files.failNextCopy;
      files.failNextCopy = null;
      throw e;
    }
    await memory.copy(from, to);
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
  },
} satisfies FileStore & Record<string, unknown>;
