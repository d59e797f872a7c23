import { PickerError, type DocumentPickerPlatform, type PickedFile } from './types';

export { PickerError, mimeTypesFor } from './types';
export type { PickedFile, DocumentPickerPlatform } from './types';

/** A picked file held in memory; its name is the part of the path after the last "/". */
export function fakePickedFile(path: string, bytes: Uint8Array | string = '%PDF-1.4\n%%EOF\n', mimeType?: string): PickedFile {
  return {
    path,
    name: path.slice(path.lastIndexOf('/') + 1),
    mimeType,
    appendTo(form, field, fileName) {
      const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
      form.append(field, new Blob([data as BlobPart], { type: 'application/octet-stream' }), fileName);
    },
  };
}

type Outcome = PickedFile | null | Error;

/** Test double: each pick takes the next queued outcome (nothing queued: nothing picked). */
export function createFakeDocumentPicker() {
  const queue: Outcome[] = [];
  const fake = {
    calls: [] as (readonly string[])[],
    willPick(...outcomes: Outcome[]) {
      queue.push(...outcomes);
    },
    reset() {
      queue.length = 0;
      fake.calls.length = 0;
    },
    async pickFile(extensions: readonly string[]) {
      fake.calls.push(extensions);
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return fake satisfies DocumentPickerPlatform;
}

export const documentPicker = createFakeDocumentPicker();
export const pickerError = (message: string) => new PickerError(message);
