const { withAppBuildGradle } = require('expo/config-plugins');

/** Where the upload key comes from: ~/.gradle/gradle.properties or the environment, never the repository. */
const SIGNING_SETTINGS = [
  'LUMETRA_UPLOAD_STORE_FILE',
  'LUMETRA_UPLOAD_STORE_PASSWORD',
  'LUMETRA_UPLOAD_KEY_ALIAS',
  'LUMETRA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// lumetra: release build';

// Before the android block: refuse a release build without its key or with
// settings a release does not allow. EAS Build brings the key from its own
// credentials, so there only the settings are checked.
const releaseChecks = `${MARK}
def lumetraSetting = { String name -> (findProperty(name) ?: System.getenv(name))?.toString()?.trim() ?: null }
def lumetraSigning = [${SIGNING_SETTINGS.map((s) => `'${s}'`).join(', ')}].collectEntries { [(it): lumetraSetting(it)] }
// assemble and build make a release too, so the planned tasks decide, not the asked names.
gradle.taskGraph.whenReady { graph ->
  def release = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release.*/ }
  if (!release) return
  if (System.getenv('EAS_BUILD') == null) {
    def missing = lumetraSigning.findAll { it.value == null }.keySet()
    if (!missing.isEmpty()) {
      throw new GradleException("A release build is signed with the upload key, and these settings are not set: \${missing.join(', ')}. Set them in ~/.gradle/gradle.properties or the environment.")
    }
    if (!file(lumetraSigning.LUMETRA_UPLOAD_STORE_FILE).isFile()) {
      throw new GradleException("LUMETRA_UPLOAD_STORE_FILE names no file: \${lumetraSigning.LUMETRA_UPLOAD_STORE_FILE}")
    }
  }
  def check = providers.exec {
    commandLine('node', new File(projectDir, '../../build_settings.js').absolutePath, '--release')
    ignoreExitValue = true
  }
  if (check.result.get().exitValue != 0) {
    throw new GradleException(check.standardError.asText.get().trim())
  }
}
`;

const releaseSigningConfig = `
        release {
            if (lumetraSigning.LUMETRA_UPLOAD_STORE_FILE) {
                storeFile file(lumetraSigning.LUMETRA_UPLOAD_STORE_FILE)
                storePassword lumetraSigning.LUMETRA_UPLOAD_STORE_PASSWORD
                keyAlias lumetraSigning.LUMETRA_UPLOAD_KEY_ALIAS
                keyPassword lumetraSigning.LUMETRA_UPLOAD_KEY_PASSWORD
            }
        }`;

/** Rewrites the template's app/build.gradle: release builds signed from settings, refused without them. */
function releaseBuildGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /signingConfigs \{\n(\s+debug \{[^}]*\})/;
  const releaseType = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !releaseType.test(gradle) || !/\nandroid \{/.test(gradle)) {
    throw new Error('app/build.gradle is not the template this plugin knows; release signing cannot be set up');
  }
  return gradle
    .replace(/\nandroid \{/, `\n${releaseChecks}\nandroid {`)
    .replace(signing, (all) => all + releaseSigningConfig)
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    .replace(/\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./, '');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseBuild = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseBuildGradle(mod.modResults.contents);
    return mod;
  });

module.exports = { SIGNING_SETTINGS, releaseBuildGradle, withReleaseBuild };
