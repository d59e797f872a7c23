import { log } from '../src/core/log';
import { preferences } from '../src/platform/preferences/fake';
import { securePreferences } from '../src/platform/securePreferences/fake';
import { push } from '../src/platform/push/fake';

beforeEach(() => {
  preferences.data.clear();
  securePreferences.data.clear();
  push.reset();
});

// Tests read the log through log.subscribe; nothing is printed.
log.setSink(null);
