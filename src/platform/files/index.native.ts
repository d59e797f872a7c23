import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import { TextFailure } from '@/lib/failure';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { FileStore } from './types';

export { baseName, joinPath } from './types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
const trimmed = (dir: string) => dir.replace(/\/+$/, '');

// The user's own Downloads folder (not the app's private one).
const publicDownloads = () => trimmed(ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir ?? '');
const androidVersion = () => (Platform.OS === 'android' ? Number(Platform.Version) : 0);
// From Android 11 the media store alone writes there for an app, and only it knows every file
// there (an app sees by path only the files it made itself). Android 10 runs with the legacy view
// of storage the manifest asks for, like 7-9: writing by path needs the storage permission.
const mediaStoreDownloads = () => androidVersion() >= 30;

const MIME_TYPES: Record<string, string> = { pdf: 'application/pdf' };
const mimeTypeOf = (name: string) => MIME_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

async function askStoragePermission(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return;
  if ((await PermissionsAndroid.request(permission)) !== PermissionsAndroid.RESULTS.GRANTED) {
    throw new TextFailure('Storage permission denied: allow it in the app settings to save to Downloads');
  }
}

/** The file a media-store entry stands for; the entry's address when the store does not say. */
async function mediaStorePath(uri: string): Promise<string> {
  try {
    const { path } = await ReactNativeBlobUtil.fs.stat(uri);
    return path || uri;
  } catch {
    return uri;
  }
}

export const files = {
  async temporaryDirectory() {
    return toPath(Paths.cache.uri);
  },
  async downloadsDirectory() {
    const dir = publicDownloads();
    if (dir === '') return null;
    // Before anything looks into it: without the permission an earlier file there looks absent,
    // and the copy made once it is granted would replace it.
    if (!mediaStoreDownloads() && androidVersion() > 0) await askStoragePermission();
    return dir;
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
    if (to.slice(0, slash) === publicDownloads()) {
      if (mediaStoreDownloads()) {
        const name = to.slice(slash + 1);
        // The store picks a free name when this one is taken (by a file this app may not even see):
        // the copy is where its answer says.
        const uri = await ReactNativeBlobUtil.MediaCollection.copyToMediaStore({ name, parentFolder: '', mimeType: mimeTypeOf(name) }, 'Download', from);
        return { path: await mediaStorePath(uri), address: uri };
      }
      if (androidVersion() > 0) await askStoragePermission();
    }
    if (await ReactNativeBlobUtil.fs.exists(to)) await ReactNativeBlobUtil.fs.unlink(to);
    await ReactNativeBlobUtil.fs.cp(from, to);
    return { path: to, address: to };
  },
  async delete(path) {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },
  async handToDownloadService({ path, fileName, mimeType }) {
    // Android's download manager lists the file and shows its "download complete" notification;
    // a media-store address is resolved to the entry's own file, so the notification opens this copy.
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
