// Push messages show on a channel of high importance (a heads-up notification: a visitor waits at
// the gate for the pass decision), with a monochrome icon of our own, the app's shield and its
// "K" cut out of it. The channel is made in Application.onCreate, before the messaging service can
// show anything, also when a message starts the app in the background; the manifest names it as
// the messaging library's default channel, so messages do not fall to "Miscellaneous".
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod, withMainApplication, withStringsXml } = require('expo/config-plugins');

const CHANNEL_ID = 'pass_decisions';
const CHANNEL_NAME = 'Guest pass decisions';
const CHANNEL_DESCRIPTION = 'Approvals and rejections of guest passes, and other messages from the campus service';
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const ACCENT = '#2E3A8C';

// 24×24: the shield, and the letter as a hole in it (even-odd fill).
const SHIELD = 'M12,1.6 L20.4,5.1 L20.4,11 C20.4,16.3 16.8,20.7 12,22.4 C7.2,20.7 3.6,16.3 3.6,11 L3.6,5.1 Z';
const LETTER = 'M8.5,7 L10.3,7 L10.3,11.2 L14,7 L16.3,7 L12.1,11.7 L16.5,17 L14.2,17 L10.9,12.9 L10.3,13.6 L10.3,17 L8.5,17 Z';

function iconXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    '    android:viewportWidth="24"',
    '    android:viewportHeight="24">',
    '  <path',
    '      android:fillColor="#FFFFFFFF"',
    '      android:fillType="evenOdd"',
    `      android:pathData="${SHIELD} ${LETTER}" />`,
    '</vector>',
    '',
  ].join('\n');
}

const channelCode = `    // Push messages' channel (plugins/withPassNotifications.js), there before any message is shown.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${CHANNEL_ID}",
        getString(R.string.pass_decisions_channel_name),
        android.app.NotificationManager.IMPORTANCE_HIGH
      )
      channel.description = getString(R.string.pass_decisions_channel_description)
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }
`;

function setMetaData(application, name, attrs) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  application['meta-data'].push({ $: { 'android:name': name, ...attrs } });
}

module.exports = function withPassNotifications(config) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${ICON}.xml`), iconXml());
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: COLOR, value: ACCENT });
    return c;
  });
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: 'pass_decisions_channel_name', translatable: 'false' }, _: CHANNEL_NAME },
        { $: { name: 'pass_decisions_channel_description', translatable: 'false' }, _: CHANNEL_DESCRIPTION },
      ],
      c.modResults,
    );
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    // The messaging library's own manifest sets the channel and colour from firebase.json; ours win.
    setMetaData(app, 'com.google.firebase.messaging.default_notification_channel_id', { 'android:value': CHANNEL_ID, 'tools:replace': 'android:value' });
    setMetaData(app, 'com.google.firebase.messaging.default_notification_icon', { 'android:resource': `@drawable/${ICON}` });
    setMetaData(app, 'com.google.firebase.messaging.default_notification_color', { 'android:resource': `@color/${COLOR}`, 'tools:replace': 'android:resource' });
    return c;
  });
  return withMainApplication(config, (c) => {
    const src = c.modResults.contents;
    if (src.includes(`"${CHANNEL_ID}"`)) return c;
    const anchor = /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/;
    if (c.modResults.language !== 'kt' || !anchor.test(src)) throw new Error('withPassNotifications: MainApplication.kt has no onCreate to make the channel in.');
    c.modResults.contents = src.replace(anchor, (m) => m + channelCode);
    return c;
  });
};
module.exports.CHANNEL_ID = CHANNEL_ID;
module.exports.ICON = ICON;
module.exports.iconSvg = () => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#fff" fill-rule="evenodd" d="${SHIELD} ${LETTER}"/></svg>`;
