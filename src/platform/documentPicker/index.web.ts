/*
 * Opens the browser's file dialog through expo-document-picker and resolves to a PickedFile whose
 * appendTo keeps hold of the chosen File, so a form can take it later.
 */
import * as DocumentPicker from 'expo-document-picker';
import { PickerError, mimeTypesFor, type DocumentPickerPlatform, type PickedFile } from './types';

export const documentPicker = {
  async pickFile(extensions) {
    let result: DocumentPicker.DocumentPickerResult;
    try {
      // The extensions ['pdf'] give ['.pdf', 'application/pdf'], so a file can match by name or by
      // media type.
      const accept = [...extensions.map((e) => `.${e}`), ...mimeTypesFor(extensions)];
      result = await DocumentPicker.getDocumentAsync({ type: accept, multiple: false });
    } catch (e) {
      throw new PickerError(e instanceof Error ? e.message : String(e));
    }
    const asset = result.canceled ? undefined : result.assets[0];
    const blob = asset?.file;
    if (!asset || !blob) return null;
    const file: PickedFile = {
      // A browser never reveals where a file lies: its name stands for the path.
      path: asset.name,
      name: asset.name,
      mimeType: asset.mimeType,
      appendTo(form, field, fileName) {
        // Wrapping the File replaces its own media type with application/octet-stream.
        form.append(field, new Blob([blob], { type: 'application/octet-stream' }), fileName);
      },
    };
    return file;
  },
} satisfies DocumentPickerPlatform;
