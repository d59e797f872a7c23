import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences/fake';
import { securePreferences } from '@/platform/securePreferences/fake';
import { push } from '@/platform/push/fake';
import { files } from '@/platform/files/fake';
import { camera } from '@/platform/camera/fake';
import { imagePicker } from '@/platform/imagePicker/fake';
import { imageFiles } from '@/platform/imageFiles/fake';
import { textRecognition } from '@/platform/textRecognizer/fake';
import { pdfViewer } from '@/platform/pdfViewer/fake';
import '@/service/serverDataCore';
import { dropServerData } from '@/service/dataDrop';

beforeEach(() => {
  preferences.data.clear();
  securePreferences.data.clear();
  for (const store of [preferences, securePreferences]) {
    store.failNext = store.failWrites = null;
    store.hold = null;
  }
  push.reset();
  files.reset();
  camera.reset();
  imagePicker.reset();
  imageFiles.reset();
  textRecognition.reset();
  pdfViewer.failWith = null;
  // One cache for the whole process, as in the app: each test starts with nothing held.
  dropServerData();
});

// Tests read the log through log.subscribe; nothing is printed.
log.setSink(null);
