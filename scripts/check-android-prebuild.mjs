// Prebuilds the Android project into a temporary copy (never into the repository) and checks what
// can be checked without the Android build tools or a device: the manifest's hardening, cleartext,
// notifications and push set-up, the Gradle build's signing and version code, and the native
// sources after patches/. Runs offline in seconds: no Gradle, no install.
//   node scripts/check-android-prebuild.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Anchoring require at the root's package.json makes './plugins/...' mean the repository's
 * plugins/, not scripts/plugins/, and resolves packages from the root's node_modules.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { androidVersionCode, versionCodeOf } = require('./plugins/versionCode.js');
const { SETTINGS: SIGNING_SETTINGS } = require('./plugins/withReleaseSigning.js');
// A node_modules installed before patch-package joined the devDependencies cannot check the
// patched sources; it says so instead of failing (`npm ci` brings it).
let patchTools;
try {
  patchTools = {
    applyPatch: require('patch-package/dist/applyPatches').applyPatch,
    getPackageDetailsFromPatchFilename: require('patch-package/dist/PackageDetails').getPackageDetailsFromPatchFilename,
  };
} catch {
  // Null makes the last section print a note and skip the patch, hostname-verifier and ML Kit
  // checks, without counting a failure.
  patchTools = null;
}

const work = mkdtempSync(join(tmpdir(), 'korva-prebuild-'));
const failures = [];
/**
 * Records a failure and carries on, so one run reports as many problems as it can reach. Only a
 * thrown error ends the checks early.
 */
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

try {
  // Just what the config reads; the deployer's push file stays behind, so the placeholder is used.
  for (const f of ['app.config.ts', 'package.json', 'google-services.example.json']) copyFileSync(join(root, f), join(work, f));
  // Links save copying large directories. The clean-up at the end removes the links themselves,
  // not the directories they point to.
  symlinkSync(join(root, 'assets'), join(work, 'assets'));
  symlinkSync(join(root, 'plugins'), join(work, 'plugins'));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));

  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // process.env was spread in above, so a deployer's own setting would otherwise reach the config
  // and defeat the test of the placeholder. The same env serves the autolinking run further down.
  delete env.GOOGLE_SERVICES_JSON;
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // The working directory decides where android/ is generated, so cwd keeps it out of the
  // repository. process.execPath runs the CLI with the same Node as this script.
  const prebuild = spawnSync(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  check(prebuild.status === 0, 'expo prebuild --platform android works without the deployer\'s google-services.json');
  // Everything below reads the generated android/ directory, so there is no point in going on. The
  // check above has already recorded this failure, and the catch block does not count it twice.
  if (prebuild.status !== 0) {
    process.stderr.write(prebuild.stdout + prebuild.stderr);
    throw new Error('prebuild failed');
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  // The parsed XML holds child elements as arrays and attributes as strings under `$`. That is why
  // the checks compare with 'false' and 'true' and not with booleans.
  const app = manifest.manifest.application?.[0]?.$ ?? {};
  check(app['android:allowBackup'] === 'false', 'android:allowBackup is false');
  check(app['android:usesCleartextTraffic'] === 'false', 'android:usesCleartextTraffic is false');
  // Android 12+ takes device transfer (and cloud backup) from these rules, not from allowBackup.
  const rulesRef = app['android:dataExtractionRules'];
  const rulesFile = rulesRef?.startsWith('@xml/') && join(work, 'android', 'app', 'src', 'main', 'res', 'xml', `${rulesRef.slice(5)}.xml`);
  const rules = rulesFile && existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  // Passes when the section excludes each of the nine domains with path "." and includes nothing.
  // A missing section gives an empty body and so fails. The pattern expects domain before path in
  // a self-closing element, so a rules file written another way fails too.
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

  // Cleartext: none in a release build, only to the emulator's host and loopback in development builds.
  const res = (variant, ref) => join(work, 'android', 'app', 'src', variant, 'res', 'xml', `${ref?.slice(5)}.xml`);
  const securityRef = app['android:networkSecurityConfig'];
  // An absent file reads as empty text. The checks below require a base-config that forbids
  // cleartext, so a missing file fails them and does not slip through.
  const readXml = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const mainSecurity = securityRef?.startsWith('@xml/') ? readXml(res('main', securityRef)) : '';
  check(
    /<base-config cleartextTrafficPermitted="false">/.test(mainSecurity) && !/cleartextTrafficPermitted="true"/.test(mainSecurity),
    'the network security config of a release build permits no cleartext to any host',
  );
  // Gradle lets a build type's resources replace those of main with the same name, so a file here
  // would make the check of main's config say nothing about a release build.
  check(!existsSync(res('release', securityRef)), 'no release-only network security config overrides it');
  for (const variant of ['debug', 'debugOptimized']) {
    const dev = readXml(res(variant, securityRef));
    const permitted = [...(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(dev)?.[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    // The includes test also guards against an empty list, for which every() would be true.
    const onlyDevelopmentHosts = permitted.includes('10.0.2.2') && permitted.every((h) => ['10.0.2.2', 'localhost', '127.0.0.1'].includes(h));
    // Exactly one cleartextTrafficPermitted="true" means that the block whose hosts were just read
    // is the only one that permits cleartext.
    check(
      /<base-config cleartextTrafficPermitted="false">/.test(dev) && onlyDevelopmentHosts && (dev.match(/cleartextTrafficPermitted="true"/g) ?? []).length === 1,
      `a ${variant} build permits cleartext only to the emulator's host 10.0.2.2 and loopback (${permitted.join(', ')})`,
    );
  }

  // Push messages: a channel of high importance made at start, the default for the messaging
  // library, and a monochrome icon of our own.
  const metaData = Object.fromEntries((manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$]));
  const channelMeta = metaData['com.google.firebase.messaging.default_notification_channel_id'];
  const channel = channelMeta?.['android:value'];
  // When the app and a library declare the same meta-data with different values, the manifest
  // merger stops with a conflict unless tools:replace lets the app's value win.
  check(Boolean(channel) && channelMeta['tools:replace'] === 'android:value', `the manifest names the default notification channel over the library's (${channel})`);
  const mainApplication = readFileSync(join(work, 'android', 'app', 'src', 'main', 'java', ...'edu.korva.app'.split('.'), 'MainApplication.kt'), 'utf8');
  // The body ends at the first closing brace indented by exactly two spaces, so deeper blocks
  // inside onCreate do not cut it short. A change of indentation in the generated Kotlin would
  // leave this empty and fail the next check.
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(mainApplication)?.[1] ?? '';
  // The id looked for in the Kotlin source is the one read from the manifest, so changing it in
  // one place and not the other fails here.
  check(
    new RegExp(`NotificationChannel\\(\\s*"${channel}"[\\s\\S]*?NotificationManager\\.IMPORTANCE_HIGH`).test(onCreate) && /createNotificationChannel\(channel\)/.test(onCreate),
    'Application.onCreate makes that channel with high importance',
  );
  const iconRef = metaData['com.google.firebase.messaging.default_notification_icon']?.['android:resource'] ?? '';
  const iconName = iconRef.replace(/^@drawable\//, '');
  const drawables = join(work, 'android', 'app', 'src', 'main', 'res');
  // Looks in every drawable directory, qualified ones such as drawable-night included, so a second
  // variant of the icon is found as well.
  const iconFiles = readdirSync(drawables).filter((d) => d.startsWith('drawable')).flatMap((d) => readdirSync(join(drawables, d)).filter((f) => f.startsWith(`${iconName}.`)).map((f) => join(drawables, d, f)));
  // More than one file, or a bitmap, leaves this empty and fails the vector test below.
  const icon = iconFiles.length === 1 && iconFiles[0].endsWith('.xml') ? readFileSync(iconFiles[0], 'utf8') : '';
  const colours = [...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1].toUpperCase());
  check(
    iconRef.startsWith('@drawable/') && /^<\?xml[^>]*>\s*<vector\b/.test(icon) && colours.length > 0 && colours.every((c) => c === '#FFFFFFFF' || c === '#FFFFFF') && !/gradient|<bitmap|@mipmap/.test(icon),
    `the default notification icon is our own monochrome vector (${iconFiles.map((f) => f.slice(drawables.length + 1)).join(', ') || 'missing'})`,
  );
  check(Boolean(metaData['com.google.firebase.messaging.default_notification_color']?.['tools:replace']), "the notification colour is ours over the library's");

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  // An entry with tools:node="remove" is an order to the manifest merger to drop the permission
  // even when a library asks for it, so it counts as blocked and not as declared.
  const declared = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  const blocked = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove');
  check(declared('android.permission.CAMERA'), 'CAMERA is declared');
  check(declared('android.permission.POST_NOTIFICATIONS'), 'POST_NOTIFICATIONS is declared');
  const storage = permissions.find((p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE' && p['tools:node'] !== 'remove');
  // API level 29 is Android 10. An absent permission, or one without maxSdkVersion, counts as 0
  // and fails.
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

  // Release signing from settings, never the debug keystore, never a secret in the repository.
  const buildTypes = /buildTypes\s*\{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
  // Both blocks are cut out by the indentation of their closing braces, four spaces for buildTypes
  // and eight for release. If the generated Gradle file is laid out differently the text is empty,
  // and the check below fails because it finds no signingConfig.
  const releaseType = /release\s*\{([\s\S]*?)\n {8}\}/.exec(buildTypes)?.[1] ?? '';
  check(/signingConfig signingConfigs\.release\b/.test(releaseType) && !/signingConfigs\.debug/.test(releaseType), 'a release build is signed with the release signing config, not the debug keystore');
  const releaseSigning = /signingConfigs\s*\{[\s\S]*?\n {8}release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  // Each setting must be used in the release signing config and also be listed by its quoted name
  // in the Gradle file, so a setting added to the plugin's list has to appear in both places.
  const fromSettings = SIGNING_SETTINGS.every((name) => releaseSigning.includes(`korvaUploadKey.${name}`) && gradle.includes(`'${name}'`));
  // The last pattern refuses a password or alias written as a quoted literal in the signing
  // config.
  check(
    fromSettings && /findProperty\(name\) \?: System\.getenv\(name\)/.test(gradle) && !/(storePassword|keyPassword|keyAlias)\s+['"]/.test(releaseSigning),
    `the release key comes from Gradle properties or the environment (${SIGNING_SETTINGS.join(', ')})`,
  );
  check(/GradleException\("A release build is signed with the upload key/.test(gradle), 'a release build without those settings stops and says what is missing');
  // Lists tracked files of the repository, not of the temporary copy, so an untracked keystore on
  // a developer's machine does not fail the check.
  const tracked = spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).stdout.split('\n');
  const keyFiles = tracked.filter((f) => /\.(jks|keystore|p12|pfx)$/i.test(f) || /(^|\/)keystore\.properties$/.test(f));
  check(keyFiles.length === 0, `no keystore or key settings in the repository${keyFiles.length ? `: ${keyFiles.join(', ')}` : ''}`);

  // The version code: the app's version turned into a number that rises with it.
  const appVersion = /^\s*const version = '([^']+)'/m.exec(readFileSync(join(root, 'app.config.ts'), 'utf8'))?.[1];
  // Without a versionCode line this is NaN, which equals nothing, so the check below fails.
  const versionCode = Number(/\n\s*versionCode (\d+)/.exec(gradle)?.[1]);
  check(appVersion !== undefined && versionCode === versionCodeOf(appVersion), `versionCode ${versionCode} is the one of version ${appVersion}`);
  // Holds the steps where comparing versions as text would go wrong: '10.0.0' sorts before '2.0.0'
  // as text, but its code must be higher.
  const releases = ['1.0.0', '1.0.1', '1.0.10', '1.1.0', '1.10.0', '2.0.0', '10.0.0'];
  check(releases.every((v, i) => i === 0 || versionCodeOf(v) > versionCodeOf(releases[i - 1])), `the version code rises with the version (${releases.map(versionCodeOf).join(' < ')})`);
  check(androidVersionCode('1.0.0', { ANDROID_VERSION_CODE: '10042' }) === 10042, 'ANDROID_VERSION_CODE sets the version code of a build');
  const linking = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'), 'react-native-config', '--platform', 'android', '--json'],
    { cwd: work, env, encoding: 'utf8' },
  );
  // A failed autolinking run leaves no dependencies, so the messaging check below fails and does
  // not pass for want of data.
  const dependencies = linking.status === 0 ? JSON.parse(linking.stdout).dependencies : {};
  const linked = dependencies['@react-native-firebase/messaging'];
  const sourceDir = linked?.platforms?.android?.sourceDir;
  let messagingService = false;
  if (sourceDir) {
    // Prebuild writes only the app's own manifest; libraries' manifests are merged in later by the
    // Gradle build. The service therefore has to be looked up in the library's source.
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
      // dereference copies real files in place of links, so patching the copy cannot write through
      // to node_modules.
      if (existsSync(join(installed, 'android'))) cpSync(join(installed, 'android'), join(copy, 'android'), { recursive: true, dereference: true });
      // A patch of JavaScript sources (the date pickers' styles): the files it changes.
      const prefix = `+++ b/node_modules/${details.name}/`;
      // Outside android/, which is already copied, only the files named on the patch's '+++ b/'
      // lines are needed. '+++ b/node_modules/foo/lib/a.js' gives lib/a.js.
      for (const line of readFileSync(join(root, 'patches', file), 'utf8').split('\n')) {
        const path = line.startsWith(prefix) ? line.slice(prefix.length) : null;
        if (!path || path.startsWith('android/')) continue;
        mkdirSync(dirname(join(copy, path)), { recursive: true });
        copyFileSync(join(installed, path), join(copy, path));
      }
      // The version is compared first, so a patch made for another version fails without being
      // tried. Paths inside a patch start at node_modules/, which is why patchedRoot mirrors that
      // layout and serves as cwd.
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
        // A patched library is scanned in its patched copy, the others where they are installed.
        // For package foo, '/r/node_modules/foo/android' is cut after the last 'foo/' to 'android'
        // and joined to the copy.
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
    // The minimum of more than ten libraries keeps an empty or broken list from passing, since
    // nothing would then be found in it.
    check(androidSources.length > 10 && trusting.length === 0, `no linked native library carries a HostnameVerifier that accepts every host${trusting.length ? `: ${trusting.join(', ')}` : ''}`);
    const otherScripts = androidSources
      .flatMap((dir) => sourceFiles(dir, /(^|\/)build\.gradle(\.kts)?$/))
      .filter((f) => /com\.google\.mlkit:text-recognition-(chinese|devanagari|japanese|korean)/.test(readFileSync(f, 'utf8')));
    // Looked up among the patched packages only: with no patch for this library the Gradle text
    // stays empty and the check below fails.
    const mlkit = patchedPackages.get('@react-native-ml-kit/text-recognition');
    const mlkitGradle = mlkit ? readFileSync(join(mlkit, 'android', 'build.gradle'), 'utf8') : '';
    check(
      /com\.google\.mlkit:text-recognition:/.test(mlkitGradle) && otherScripts.length === 0,
      `only ML Kit's Latin text model is packaged${otherScripts.length ? ` (other scripts in ${otherScripts.join(', ')})` : ''}`,
    );
  }
} catch (e) {
  // Adds the error only when no check has failed yet. Either way the list is no longer empty, so
  // the exit code reports a failure.
  if (failures.length === 0) failures.push(String(e));
  console.error(String(e));
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(failures.length ? `\nAndroid prebuild check: ${failures.length} failed` : '\nAndroid prebuild check: all passed');
// Stays outside the try block: process.exit ends the process at once, and inside it the finally
// block would never delete the temporary directory.
process.exit(failures.length ? 1 : 0);
