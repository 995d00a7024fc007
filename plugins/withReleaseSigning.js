// The template signs release builds with the debug key. A store needs the app's
// own upload key: release builds are signed with the key that Gradle properties
// name, given on the release machine and never committed (~/.gradle/gradle.properties,
// or ORG_GRADLE_PROJECT_<name> in the environment):
//   CORVANE_UPLOAD_STORE_FILE, CORVANE_UPLOAD_STORE_PASSWORD,
//   CORVANE_UPLOAD_KEY_ALIAS, CORVANE_UPLOAD_KEY_PASSWORD
// Without them a release build stops at signing instead of using the debug key.
const { withAppBuildGradle } = require('@expo/config-plugins');

const RELEASE_SIGNING = `    signingConfigs {
        release {
            if (findProperty('CORVANE_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))
                storePassword findProperty('CORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('CORVANE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('CORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

function signRelease(gradle) {
  if (gradle.includes("findProperty('CORVANE_UPLOAD_STORE_FILE')")) return gradle;
  const withConfig = gradle.replace(/^ {4}signingConfigs \{$/m, RELEASE_SIGNING);
  const signed = withConfig.replace(
    /\n {8}release \{\n(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug/,
    '\n        release {\n            signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || signed === withConfig) {
    throw new Error('withReleaseSigning: app/build.gradle is not laid out as the plugin expects');
  }
  return signed;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
};
