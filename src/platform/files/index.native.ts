import { File, Paths } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { FileStore } from './types';

export { baseName, joinPath } from './types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export const files = {
  async temporaryDirectory() {
    return toPath(Paths.cache.uri);
  },
  async downloadsDirectory() {
    const dir = ReactNativeBlobUtil.fs.dirs.DownloadDir;
    return dir ? dir.replace(/\/+$/, '') : null;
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
    // The downloads directory lies outside the app's sandbox, where expo-file-system cannot write.
    if (await ReactNativeBlobUtil.fs.exists(to)) await ReactNativeBlobUtil.fs.unlink(to);
    await ReactNativeBlobUtil.fs.cp(from, to);
  },
  async delete(path) {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },
  async handToDownloadService({ path, fileName, mimeType }) {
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
