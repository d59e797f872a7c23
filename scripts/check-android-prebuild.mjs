// Prebuilds the Android project into a temporary copy (never into the repository) and checks the
// hardening the manifest must carry. Runs offline in seconds: no Gradle, no install.
//   node scripts/check-android-prebuild.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
// A node_modules installed before patch-package joined the devDependencies cannot check the
// patched sources; it says so instead of failing (`npm ci` brings it).
let patchTools;
try {
  patchTools = {
    applyPatch: require('patch-package/dist/applyPatches').applyPatch,
    getPackageDetailsFromPatchFilename: require('patch-package/dist/PackageDetails').getPackageDetailsFromPatchFilename,
  };
} catch {
  patchTools = null;
}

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

  check(app['android:requestLegacyExternalStorage'] === 'true', 'Android 10 keeps the legacy storage view (saving to Downloads by path)');

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  const declared = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  const blocked = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove');
  check(declared('android.permission.CAMERA'), 'CAMERA is declared');
  check(declared('android.permission.POST_NOTIFICATIONS'), 'POST_NOTIFICATIONS is declared');
  const storage = permissions.find((p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE' && p['tools:node'] !== 'remove');
  check(Number(storage?.['android:maxSdkVersion'] ?? 0) >= 29, 'WRITE_EXTERNAL_STORAGE is declared up to Android 10 at least (asked before saving there)');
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
  const dependencies = linking.status === 0 ? JSON.parse(linking.stdout).dependencies : {};
  const linked = dependencies['@react-native-firebase/messaging'];
  const sourceDir = linked?.platforms?.android?.sourceDir;
  let messagingService = false;
  if (sourceDir) {
    const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(join(sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    messagingService = (lib.manifest.application?.[0]?.service ?? []).some((s) =>
      (s['intent-filter'] ?? []).some((f) => (f.action ?? []).some((a) => a.$['android:name'] === 'com.google.firebase.MESSAGING_EVENT')),
    );
  }
  check(messagingService, 'the push messaging service (MESSAGING_EVENT) comes with the linked messaging library');

  // The native sources as a build gets them: node_modules after the postinstall's patches. They
  // are applied here to copies, so the check holds also where node_modules missed the postinstall.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  check(/\bpatch-package\b/.test(pkg.scripts?.postinstall ?? ''), 'npm install applies patches/ (postinstall runs patch-package)');
  if (!patchTools) {
    console.log('note this node_modules has no patch-package (installed before it was added): run npm ci to check the patched native sources');
  } else {
    const patchedRoot = join(work, 'patched');
    const patchedPackages = new Map();
    for (const file of readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'))) {
      const details = patchTools.getPackageDetailsFromPatchFilename(file);
      const installed = join(root, 'node_modules', details.name);
      const version = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')).version;
      const copy = join(patchedRoot, 'node_modules', details.name);
      cpSync(join(installed, 'android'), join(copy, 'android'), { recursive: true, dereference: true });
      const applied =
        version === details.version &&
        patchTools.applyPatch({ patchFilePath: join(root, 'patches', file), reverse: false, patchDetails: details, patchDir: 'patches', cwd: patchedRoot, bestEffort: false });
      check(applied, `patches/${file} applies to the installed ${details.name} ${version}`);
      patchedPackages.set(details.name, copy);
    }
    const androidSources = Object.entries(dependencies)
      .map(([name, d]) => [name, d?.platforms?.android?.sourceDir])
      .filter(([, dir]) => dir)
      .map(([name, dir]) => {
        const copy = patchedPackages.get(name);
        return copy ? join(copy, dir.slice(dir.lastIndexOf(`${name}/`) + name.length + 1)) : dir;
      });
    const sourceFiles = (dir, pattern) =>
      existsSync(dir) ? readdirSync(dir, { recursive: true }).filter((f) => pattern.test(f)).map((f) => join(dir, f)) : [];
    // Java's anonymous class or Kotlin's lambda that answers true for every host.
    const trustAll = [
      /boolean\s+verify\s*\(\s*String\s+\w+\s*,\s*SSLSession\s+\w+\s*\)\s*\{\s*return\s+true\s*;/,
      /HostnameVerifier\s*\{\s*\w+\s*,\s*\w+\s*->\s*true\s*\}/,
    ];
    const trusting = androidSources
      .flatMap((dir) => sourceFiles(dir, /\.(java|kt)$/))
      .filter((f) => trustAll.some((re) => re.test(readFileSync(f, 'utf8'))));
    check(androidSources.length > 10 && trusting.length === 0, `no linked native library carries a HostnameVerifier that accepts every host${trusting.length ? `: ${trusting.join(', ')}` : ''}`);
    const otherScripts = androidSources
      .flatMap((dir) => sourceFiles(dir, /(^|\/)build\.gradle(\.kts)?$/))
      .filter((f) => /com\.google\.mlkit:text-recognition-(chinese|devanagari|japanese|korean)/.test(readFileSync(f, 'utf8')));
    const mlkit = patchedPackages.get('@react-native-ml-kit/text-recognition');
    const mlkitGradle = mlkit ? readFileSync(join(mlkit, 'android', 'build.gradle'), 'utf8') : '';
    check(
      /com\.google\.mlkit:text-recognition:/.test(mlkitGradle) && otherScripts.length === 0,
      `only ML Kit's Latin text model is packaged${otherScripts.length ? ` (other scripts in ${otherScripts.join(', ')})` : ''}`,
    );
  }
} catch (e) {
  if (failures.length === 0) failures.push(String(e));
  console.error(String(e));
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(failures.length ? `\nAndroid prebuild check: ${failures.length} failed` : '\nAndroid prebuild check: all passed');
process.exit(failures.length ? 1 : 0);
