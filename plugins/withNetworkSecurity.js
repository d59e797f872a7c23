// Cleartext: none in a release build. Development builds (debug, debugOptimized) may reach, in the
// clear, only the hosts the app's base-URL check lets them use: the Android emulator's host
// 10.0.2.2 and loopback, where the development server is reached through `adb reverse`. A network
// security config overrides usesCleartextTraffic (Android 7+, all this app runs on), so the
// template's debug manifest, which allows cleartext everywhere, no longer does.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'network_security_config';
const DEVELOPMENT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

const xml = (body) => ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>', ...body, '</network-security-config>', ''].join('\n');
const base = ['  <base-config cleartextTrafficPermitted="false">', '    <trust-anchors>', '      <certificates src="system" />', '    </trust-anchors>', '  </base-config>'];
const release = xml(base);
const development = xml([
  ...base,
  '  <domain-config cleartextTrafficPermitted="true">',
  ...DEVELOPMENT_HOSTS.map((h) => `    <domain includeSubdomains="false">${h}</domain>`),
  '  </domain-config>',
]);

module.exports = function withNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      for (const [variant, body] of [['main', release], ['debug', development], ['debugOptimized', development]]) {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${NAME}.xml`), body);
      }
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults).$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return c;
  });
};
module.exports.DEVELOPMENT_HOSTS = DEVELOPMENT_HOSTS;
