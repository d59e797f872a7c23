// Android 10 saves to Downloads by path, as 7-9 do, with the storage permission: the legacy view of
// storage is what lets it write there and name the copy it made. Android 11 and later ignore the
// flag and save through the media store.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLegacyStorage(config) {
  return withAndroidManifest(config, (c) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults).$['android:requestLegacyExternalStorage'] = 'true';
    return c;
  });
};
