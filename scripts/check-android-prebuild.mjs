// Prebuilds the Android project into a temporary copy (never into the repository) and checks the
// hardening the manifest must carry. Runs offline in seconds: no Gradle, no install.
//   node scripts/check-android-prebuild.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const work = mkdtempSync(join(tmpdir(), 'korva-prebuild-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

try {
  // Just what the config reads; the deployer's push file stays behind, so the placeholder is used.
  for (const f of ['app.config.ts', 'package.json', 'google-services.example.json']) copyFileSync(join(root, f), join(work, f));
  symlinkSync(join(root, 'assets'), join(work, 'assets'));
  symlinkSync(join(root, 'plugins'), join(work, 'plugins'));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));

  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const prebuild = spawnSync(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  check(prebuild.status === 0, 'expo prebuild --platform android works without the deployer\'s google-services.json');
  if (prebuild.status !== 0) {
    process.stderr.write(prebuild.stdout + prebuild.stderr);
    throw new Error('prebuild failed');
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const app = manifest.manifest.application?.[0]?.$ ?? {};
  check(app['android:allowBackup'] === 'false', 'android:allowBackup is false');
  check(app['android:usesCleartextTraffic'] === 'false', 'android:usesCleartextTraffic is false');
  // Android 12+ takes device transfer (and cloud backup) from these rules, not from allowBackup.
  const rulesRef = app['android:dataExtractionRules'];
  const rulesFile = rulesRef?.startsWith('@xml/') && join(work, 'android', 'app', 'src', 'main', 'res', 'xml', `${rulesRef.slice(5)}.xml`);
  const rules = rulesFile && existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  const excluded = (section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const domains = new Set([...body.matchAll(/<exclude\s+domain="([a-z_]+)"\s+path="\."\s*\/>/g)].map((m) => m[1]));
    const all = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    return all.every((d) => domains.has(d)) && !/<include\b/.test(body);
  };
  check(Boolean(rules), 'android:dataExtractionRules names a rules file that prebuild wrote');
  check(excluded('cloud-backup'), 'the data-extraction rules exclude every domain from cloud backup');
  check(excluded('device-transfer'), 'the data-extraction rules exclude every domain from device transfer');

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  const declared = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  const blocked = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove');
  check(declared('android.permission.CAMERA'), 'CAMERA is declared');
  check(declared('android.permission.POST_NOTIFICATIONS'), 'POST_NOTIFICATIONS is declared');
  check(blocked('android.permission.SYSTEM_ALERT_WINDOW'), 'SYSTEM_ALERT_WINDOW is blocked (tools:node="remove")');
  check(blocked('android.permission.RECORD_AUDIO'), 'RECORD_AUDIO is blocked (tools:node="remove")');

  // The push set-up: the placeholder project is wired in, and the messaging library that brings
  // the messaging service into the merged manifest is linked.
  const services = join(work, 'android', 'app', 'google-services.json');
  const placeholder = existsSync(services) && JSON.parse(readFileSync(services, 'utf8')).project_info?.project_id;
  check(placeholder === 'korvaapp-placeholder', 'the placeholder push project is in android/app/google-services.json');
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  check(gradle.includes("apply plugin: 'com.google.gms.google-services'"), 'the Google services Gradle plugin is applied');
  const linking = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'), 'react-native-config', '--platform', 'android', '--json'],
    { cwd: work, env, encoding: 'utf8' },
  );
  const linked = linking.status === 0 ? JSON.parse(linking.stdout).dependencies['@react-native-firebase/messaging'] : null;
  const sourceDir = linked?.platforms?.android?.sourceDir;
  let messagingService = false;
  if (sourceDir) {
    const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(join(sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    messagingService = (lib.manifest.application?.[0]?.service ?? []).some((s) =>
      (s['intent-filter'] ?? []).some((f) => (f.action ?? []).some((a) => a.$['android:name'] === 'com.google.firebase.MESSAGING_EVENT')),
    );
  }
  check(messagingService, 'the push messaging service (MESSAGING_EVENT) comes with the linked messaging library');
} catch (e) {
  if (failures.length === 0) failures.push(String(e));
  console.error(String(e));
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(failures.length ? `\nAndroid prebuild check: ${failures.length} failed` : '\nAndroid prebuild check: all passed');
process.exit(failures.length ? 1 : 0);
