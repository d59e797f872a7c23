// The Android versionCode must rise with every release the Play Store takes. It comes from the
// build setting ANDROID_VERSION_CODE when given (a CI build number, say), else from the version:
// major·10000 + minor·100 + patch, so 1.0.0 is 10000 and 1.2.3 is 10203.
const MAX = 2100000000; // the Play Store's ceiling

function versionCodeOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`The version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99, which the version code cannot hold.`);
  return major * 10000 + minor * 100 + patch;
}

function androidVersionCode(version, env = process.env) {
  const setting = env.ANDROID_VERSION_CODE;
  if (setting === undefined || setting.trim() === '') return versionCodeOf(version);
  const code = Number(setting);
  if (!Number.isInteger(code) || code < 1 || code > MAX) throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX}, not "${setting}".`);
  return code;
}

module.exports = { versionCodeOf, androidVersionCode };
