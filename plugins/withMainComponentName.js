// The root component is registered under the app's own name ("Corvane"), so the
// generated Android activity must ask for that name instead of Expo's "main".
const { withMainActivity } = require('@expo/config-plugins');
const { name } = require('../identity.json');

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
};
