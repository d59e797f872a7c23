import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences/fake';
import { securePreferences } from '@/platform/securePreferences/fake';
import { push } from '@/platform/push/fake';
import { files } from '@/platform/files/fake';

beforeEach(() => {
  preferences.data.clear();
  securePreferences.data.clear();
  push.reset();
  files.reset();
});

// Tests read the log through log.subscribe; nothing is printed.
log.setSink(null);
