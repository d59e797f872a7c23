import { failureText } from '@/lib/failure';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import type { ImageFile } from '@/platform/imageFiles';
import { showAlertPopup, showLoadingIndicator } from '@/ui/feedback';

/** The file name a picked picture goes by: the last part of its address (a blob: address has none worth keeping). */
function nameOf(uri: string): string {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return 'picked';
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
}

/** One picture from the camera or the gallery; null when the user cancels or the pick fails (shown). */
export async function getImageFromSource(source: ImageSource): Promise<ImageFile | null> {
  const loading = showLoadingIndicator();
  try {
    const picked = await imagePicker.pickImage(source);
    loading.close();
    return picked ? { uri: picked.uri, name: nameOf(picked.uri) } : null;
  } catch (e) {
    loading.close();
    void showAlertPopup('Image Error', `Error: ${failureText(e)}`);
    return null;
  }
}
