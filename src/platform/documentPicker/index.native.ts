import * as DocumentPicker from 'expo-document-picker';
import { PickerError, mimeTypesFor, type DocumentPickerPlatform, type PickedFile } from './types';

export const documentPicker = {
  async pickFile(extensions) {
    let result: DocumentPicker.DocumentPickerResult;
    try {
      // A copy in the cache stays readable until the form is sent.
      result = await DocumentPicker.getDocumentAsync({ type: mimeTypesFor(extensions), copyToCacheDirectory: true, multiple: false });
    } catch (e) {
      throw new PickerError(e instanceof Error ? e.message : String(e));
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file: PickedFile = {
      path: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType,
      appendTo(form, field, fileName) {
        // React Native's FormData streams a file from its URI.
        form.append(field, { uri: asset.uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
      },
    };
    return file;
  },
} satisfies DocumentPickerPlatform;
