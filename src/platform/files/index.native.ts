import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { FileStore } from './types';

export { baseName, joinPath } from './types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
const trimmed = (dir: string) => dir.replace(/\/+$/, '');

// The user's own Downloads folder (not the app's private one).
const publicDownloads = () => trimmed(ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir ?? '');
// From Android 10 apps may not write there by path; the media store puts files there for them.
const scopedStorage = () => Platform.OS === 'android' && Number(Platform.Version) >= 29;

export const files = {
  async temporaryDirectory() {
    return toPath(Paths.cache.uri);
  },
  async downloadsDirectory() {
    const dir = publicDownloads();
    return dir === '' ? null : dir;
  },
  async writeBytes(path, bytes) {
    const file = new File(toUri(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  async readBytes(path) {
    return new File(toUri(path)).bytes();
  },
  async exists(path) {
    return ReactNativeBlobUtil.fs.exists(path);
  },
  async copy(from, to) {
    const slash = to.lastIndexOf('/');
    if (scopedStorage() && to.slice(0, slash) === publicDownloads()) {
      await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
        { name: to.slice(slash + 1), parentFolder: '', mimeType: 'application/pdf' },
        'Download',
        from,
      );
      return;
    }
    if (await ReactNativeBlobUtil.fs.exists(to)) await ReactNativeBlobUtil.fs.unlink(to);
    await ReactNativeBlobUtil.fs.cp(from, to);
  },
  async delete(path) {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },
  async handToDownloadService({ path, fileName, mimeType }) {
    // Android's download manager lists the file and shows its "download complete" notification.
    await ReactNativeBlobUtil.android.addCompleteDownload({
      title: fileName,
      description: fileName,
      mime: mimeType,
      path,
      showNotification: true,
    });
  },
  async openForViewing(path) {
    return { uri: toUri(path), release: () => undefined };
  },
} satisfies FileStore;
