// A release build is signed with the deployer's upload key, read from settings at build time and
// never from the repository: Gradle properties (-P…, ~/.gradle/gradle.properties) or environment
// variables of the same names. Without them a release build stops and names what is missing; the
// template signed it with the debug keystore, which the Play Store refuses.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = ['KORVA_UPLOAD_STORE_FILE', 'KORVA_UPLOAD_STORE_PASSWORD', 'KORVA_UPLOAD_KEY_ALIAS', 'KORVA_UPLOAD_KEY_PASSWORD'];
const MARK = '// Release signing from settings';

const settingsBlock = `${MARK} (plugins/withReleaseSigning.js): Gradle properties or environment variables.
def korvaSetting = { String name -> (findProperty(name) ?: System.getenv(name))?.toString() }
def korvaUploadKey = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].collectEntries { [(it): korvaSetting(it)] }
def korvaUploadKeyMissing = korvaUploadKey.findAll { !it.value }.collect { it.key }
`;

const releaseConfig = `        release {
            if (korvaUploadKeyMissing.isEmpty()) {
                storeFile file(korvaUploadKey.KORVA_UPLOAD_STORE_FILE)
                storePassword korvaUploadKey.KORVA_UPLOAD_STORE_PASSWORD
                keyAlias korvaUploadKey.KORVA_UPLOAD_KEY_ALIAS
                keyPassword korvaUploadKey.KORVA_UPLOAD_KEY_PASSWORD
            }
        }
`;

const guard = `
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { it.path in [':app:packageRelease', ':app:signReleaseBundle'] }
    if (packagesRelease && !korvaUploadKeyMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key: set \${korvaUploadKeyMissing.join(', ')} (Gradle properties or environment variables).")
    }
}
`;

function withReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /(signingConfigs\s*\{\s*\n)/;
  const releaseUsesDebug = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signing.test(gradle) || !releaseUsesDebug.test(gradle) || !/\nandroid\s*\{/.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle does not have the expected signingConfigs and release build type.');
  }
  return (
    gradle
      .replace(/\nandroid\s*\{/, (m) => `\n${settingsBlock}${m}`)
      .replace(signing, (m) => m + releaseConfig)
      .replace(releaseUsesDebug, (_m, head) => `${head}signingConfig signingConfigs.release`) + guard
  );
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseSigning(c.modResults.contents);
    return c;
  });
};
module.exports.SETTINGS = SETTINGS;
