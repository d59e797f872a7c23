import { createMemoryFiles } from './memoryFiles';
import type { FileStore } from './types';

export { baseName, joinPath } from './types';

// A tab has no file system: files live in memory for the session; a saved copy also goes to the
// browser as a real download, which is what the user keeps.
const memory = createMemoryFiles({ temporary: '/tmp', downloads: '/Downloads' });

function blobOf(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

export const files = {
  temporaryDirectory: memory.temporaryDirectory,
  downloadsDirectory: memory.downloadsDirectory,
  writeBytes: memory.writeBytes,
  readBytes: memory.readBytes,
  exists: memory.exists,
  copy: memory.copy,
  delete: memory.delete,
  async handToDownloadService({ path, fileName, mimeType }) {
    const url = URL.createObjectURL(blobOf(await memory.readBytes(path), mimeType));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  async openForViewing(path) {
    const url = URL.createObjectURL(blobOf(await memory.readBytes(path), 'application/pdf'));
    return { uri: url, release: () => URL.revokeObjectURL(url) };
  },
} satisfies FileStore;
